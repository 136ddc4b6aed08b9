/*
 * Checks the text that server/headers.ts builds, without starting a server. Policies and the
 * `_headers` text are made from plain settings, split back into directives or path blocks, and
 * compared in that form. Most expectations start from one shared set of settings, so a new host in
 * the configuration can change the expected lists here and the policy printed in the README.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { config } from '../src/config';
import { contentSecurityPolicy, securityHeaders, sourceOf, staticHostHeaders } from './headers';

const defaults = { ...config, makerServiceHost: '', makerIpLocHost: '', makerCdnHost: '', socialSdkUrl: '' };

describe('the content security policy', () => {
  it.each([
    ['https://stats.example.com', 'https://stats.example.com'],
    ['https://login.example.com:8443/open/', 'https://login.example.com:8443'],
    ['ws://localhost:8081/', 'ws://localhost:8081'],
    ['//cdn.example.com/pkgame', 'cdn.example.com'],
    ['/sharemanager/', null],
    ['', null],
    ['https://', null],
  ])('takes the source of %j as %j', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  it('adds the configured hosts where the game uses them, and nothing else', () => {
    const csp = contentSecurityPolicy({
      ...defaults,
      makerServiceHost: 'https://stats.example.com',
      makerIpLocHost: 'https://stats.example.com',
      makerCdnHost: 'https://cdn.example.com',
      makerLoginUrl: 'https://login.example.com/',
      socialSdkUrl: 'https://sdk.example.com/sdk.js',
    });
    // Turns "img-src 'self' data:" into the key `img-src` with the list ["'self'", 'data:'].
    const directives = Object.fromEntries(
      csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    // The order is that of the address list in contentSecurityPolicy. The stats host is configured
    // twice but appears once, at its first place.
    expect(directives['connect-src']).toEqual([
      "'self'",
      'https://login.example.com',
      'https://stats.example.com',
      'https://cdn.example.com',
      'ws://localhost:8081',
    ]);
    expect(directives['script-src']).toEqual(["'self'", 'https://sdk.example.com']);
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://cdn.example.com']);
    expect(csp).not.toMatch(/unsafe-|\*/);
  });

  it('the README shows the policy of the default configuration', () => {
    // Both README lines must match to the letter, so any change to the default policy has to be
    // copied there.
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    expect(readme).toContain(`| \`Content-Security-Policy\` | \`${contentSecurityPolicy(defaults)}\` |`);
    expect(readme).toContain(
      `add_header Content-Security-Policy "${contentSecurityPolicy(defaults)}" always;`,
    );
  });
});

describe('the _headers file of static hosts', () => {
  it('puts the hardening headers on every path and one cache rule on each built file', () => {
    const text = staticHostHeaders(defaults, [
      'index.html',
      'sw.js',
      'assets/index-AbC123xy.js',
      'icon-192.png',
    ]);
    // Splits only at a newline followed by "/", so the indented header lines stay with their path.
    const blocks = text
      .trim()
      .split(/\n(?=\/)/)
      .map((b) => b.split('\n'));
    expect(blocks[0][0]).toBe('/*');
    for (const [name, value] of Object.entries(securityHeaders(defaults)))
      expect(blocks[0]).toContain(`  ${name}: ${value}`);
    const cacheRules = Object.fromEntries(blocks.slice(1).map(([path, rule]) => [path, rule]));
    expect(cacheRules).toEqual({
      '/assets/*': '  Cache-Control: public, max-age=31536000, immutable',
      '/': '  Cache-Control: no-cache',
      '/icon-192.png': '  Cache-Control: no-cache',
      '/index.html': '  Cache-Control: no-cache',
      '/sw.js': '  Cache-Control: no-cache',
    });
    // Two lines are the path and a single rule; the destructuring above would drop a third
    // unnoticed.
    expect(blocks.slice(1).every((b) => b.length === 2)).toBe(true);
  });
});
