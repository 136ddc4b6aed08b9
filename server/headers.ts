/**
 * The headers every answer of the game carries, wherever it is served from: this server, or a
 * static host or CDN that reads the `_headers` file the build writes. One source for both, so the
 * two never drift apart.
 *
 * The content security policy allows the game's own files only, plus the service hosts of the
 * configuration (absolute addresses) for requests and the social SDK's host for its script.
 */
import type { Config } from '../src/config';

/** Files whose names carry a content hash: they never change under their name. */
export const HASHED_PATH = /^\/assets\//;

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_OTHER = 'no-cache';

/** Cache policy of a served path (the path part of the address, from "/"). */
export function cacheControl(path: string): string {
  return HASHED_PATH.test(path) ? CACHE_HASHED : CACHE_OTHER;
}

/**
 * The source of an absolute or protocol-relative address for a policy ("https://a.example",
 * "//a.example" → "a.example"); null for a same-origin path or an address that does not parse.
 */
export function sourceOf(address: string): string | null {
  if (address.startsWith('//')) return address.slice(2).split(/[/?#]/)[0] || null;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return null;
  try {
    const url = new URL(address);
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

function sources(addresses: readonly string[]): string[] {
  const found = addresses.map(sourceOf).filter((s): s is string => s !== null);
  return [...new Set(found)];
}

type PolicyConfig = Pick<
  Config,
  | 'makerLoginUrl'
  | 'makerShareManagerUrl'
  | 'makerInstantShareManagerUrl'
  | 'makerServiceHost'
  | 'makerIpLocHost'
  | 'makerCdnHost'
  | 'makerGameServerHost'
  | 'rewardServiceUrl'
  | 'socialSdkUrl'
>;

/** The content security policy of the game under that configuration. */
export function contentSecurityPolicy(cfg: PolicyConfig): string {
  const connect = sources([
    cfg.makerLoginUrl,
    cfg.makerShareManagerUrl,
    cfg.makerInstantShareManagerUrl,
    cfg.makerServiceHost,
    cfg.makerIpLocHost,
    cfg.makerCdnHost,
    cfg.rewardServiceUrl,
    // The game server's WebSocket address is made as ws://<host>/.
    cfg.makerGameServerHost ? `ws://${cfg.makerGameServerHost}/` : '',
  ]);
  const scripts = sources([cfg.socialSdkUrl]);
  const images = sources([cfg.makerCdnHost]);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scripts]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...images]],
    ['connect-src', ["'self'", ...connect]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The hardening headers of every answer, by header name as written on the wire. */
export function securityHeaders(cfg: PolicyConfig): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(cfg),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/**
 * The `_headers` file of static hosts and CDNs: the hardening headers on every path, the cache
 * policy path by path. Each built file gets exactly one Cache-Control rule (hosts join the values
 * of rules that overlap), so the other files are listed one by one, and "/" with them.
 */
export function staticHostHeaders(cfg: PolicyConfig, builtFiles: readonly string[]): string {
  const block = (pattern: string, headers: Record<string, string>): string =>
    [pattern, ...Object.entries(headers).map(([k, v]) => `  ${k}: ${v}`)].join('\n');
  const others = builtFiles
    .map((f) => `/${f.replace(/^\/+/, '')}`)
    .filter((p) => !HASHED_PATH.test(p))
    .sort();
  return (
    [
      block('/*', securityHeaders(cfg)),
      block('/assets/*', { 'Cache-Control': CACHE_HASHED }),
      ...['/', ...others].map((p) => block(p, { 'Cache-Control': CACHE_OTHER })),
    ].join('\n') + '\n'
  );
}
