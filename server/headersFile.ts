/**
 * Build step: writes `_headers` into the built folder, the headers file most static hosts and CDNs
 * read, with the same headers this server sends (`server/headers.ts`).
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { config } from '../src/config';
import { staticHostHeaders } from './headers';

export const HEADERS_FILE = '_headers';

function filesUnder(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? filesUnder(join(dir, e.name), root)
      : [relative(root, join(dir, e.name)).split(sep).join('/')],
  );
}

export function headersFile(): Plugin {
  let outDir = 'dist';
  return {
    name: 'merlow-headers-file',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        // The service worker may be written after this step: it is listed in any case.
        const files = new Set(filesUnder(outDir).filter((f) => f !== HEADERS_FILE));
        files.add('sw.js');
        writeFileSync(join(outDir, HEADERS_FILE), staticHostHeaders(config, [...files]));
      },
    },
  };
}
