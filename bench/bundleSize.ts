// Bench support: gzip sizes (level 9) of built files.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Every file below a folder, at any depth. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * The JS and CSS files below a folder (paths matching `skip` left out): their total gzip bytes and
 * a line for each, biggest first.
 */
export function shippedGzip(dir: string, skip?: RegExp): { total: number; parts: string[] } {
  const shipped = filesUnder(dir).filter((f) => /\.(js|css)$/.test(f) && !skip?.test(f));
  const sizes = shipped.map((f) => ({ f: relative(dir, f), gz: gzipBytes(f) }));
  return {
    total: sizes.reduce((s, x) => s + x.gz, 0),
    parts: sizes.sort((a, b) => b.gz - a.gz).map((s) => `  ${s.f}: ${(s.gz / 1024).toFixed(1)} KB`),
  };
}
