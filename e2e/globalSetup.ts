// Builds the game once into a private folder and serves it on 127.0.0.1 (free port) for the
// browser tests; the URL reaches them through inject('baseUrl').
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { createServer, listen, projectRoot } from '../server/index';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A private build folder: parallel runs and the dev's own dist/ are left alone.
  const outDir = mkdtempSync(join(tmpdir(), 'merlow-e2e-'));
  // The engine's demo scenes are tested too: they ship only in builds that ask for them.
  process.env.VITE_MERLOW_DEV_SCENES = '1';
  await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server: Server = createServer({ root: outDir });
  const url = await listen(server, 0, '127.0.0.1');
  project.provide('baseUrl', url);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  };
}
