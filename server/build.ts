import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { distDir, projectRoot } from './index';

/**
 * A folder's own time counts too: it changes when an entry is added or removed, so deleting a
 * source also leads to a build.
 */
function newestMtime(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Builds the game with Vite when dist/ is missing or older than its sources. */
export function buildIfNeeded(): void {
  const built = join(distDir, 'index.html');
  // The headers file the build writes follows server/headers.ts too.
  const sources = [
    'src',
    'index.html',
    'vite.config.ts',
    'public',
    'server/headers.ts',
    'server/headersFile.ts',
  ]
    .map((p) => join(projectRoot, p))
    .filter((p) => existsSync(p));
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources.map(newestMtime))) return;
  console.log('[server] building the game…');
  execFileSync(
    process.execPath,
    [join(projectRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: projectRoot,
      stdio: 'inherit',
    },
  );
}
