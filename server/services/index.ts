import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers a request for one of the stand-in maker services; false when the path is not one of them. */
export function handleService(_req: IncomingMessage, _res: ServerResponse): Promise<boolean> {
  return Promise.resolve(false);
}
