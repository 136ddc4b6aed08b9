/*
 * Runs the build step, then listens on HOST and PORT; a failed start ends with exit code 1.
 */
import { buildIfNeeded } from './build';
import { createServer, listen } from './index';

buildIfNeeded();
const port = Number(process.env.PORT ?? 8080);
listen(createServer(), port, process.env.HOST ?? '127.0.0.1')
  .then((url) => console.log(`Merlow is running at ${url}`))
  .catch((err: unknown) => {
    console.error('[server] could not start', err);
    process.exit(1);
  });
