import type { IncomingMessage, ServerResponse } from 'node:http';
import { config } from '../../src/config';
import { IP_LOC_PATH, LOGIN_PATH } from '../../src/service/login/servicePaths';
import { HttpError, declaredTooLarge, sendError } from './http';
import { handleIpLoc } from './ipLoc';
import { handleLogin } from './login';
import { FB_LOGIN_PATH, REWARD_ROUTES, handleFbLogin } from './reward';
import { handleShareManager } from './shareManager';
import { STATS_PATHS, handleStats } from './stats';

/** The path part of a configured address (absolute, or same-origin). */
function pathOf(address: string): string {
  // The base only matters for a relative address: "api/x" becomes "/api/x", while an absolute one
  // keeps its own path and loses its host.
  return new URL(address, 'http://service.local/').pathname;
}

type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void;

function routes(): Map<string, Route> {
  const table = new Map<string, Route>();
  table.set(pathOf(config.makerLoginUrl + LOGIN_PATH), (req, res) => handleLogin(req, res));
  table.set(pathOf(config.makerIpLocHost + IP_LOC_PATH), (req, res) => handleIpLoc(req, res));
  table.set(pathOf(config.makerLoginUrl + FB_LOGIN_PATH), (req, res) => handleFbLogin(req, res));
  for (const [path, route] of Object.entries(REWARD_ROUTES))
    table.set(pathOf(config.rewardServiceUrl + path), route);
  for (const base of [config.makerShareManagerUrl, config.makerInstantShareManagerUrl]) {
    table.set(pathOf(base), (req, res) => {
      // The signature covers the values as the client wrote them: read the raw query, not URLSearchParams.
      const raw = req.url ?? '';
      const q = raw.indexOf('?');
      handleShareManager(req, res, q < 0 ? '' : raw.slice(q + 1));
    });
  }
  for (const path of Object.values(STATS_PATHS)) {
    table.set(pathOf(config.makerServiceHost + path), (req, res, url) =>
      handleStats(req, res, path, url.searchParams),
    );
  }
  return table;
}

const table = routes();

/** The path of every stand-in service. */
export const SERVICE_PATHS: readonly string[] = [...table.keys()];

/** Answers a request for one of the stand-in maker services; false when the path is not one of them. */
export async function handleService(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://service.local/');
  } catch {
    return false;
  }
  const route = table.get(url.pathname);
  if (!route) return false;
  if (declaredTooLarge(req)) {
    // Every route refuses a body over the cap, whether or not it reads bodies.
    req.resume();
    sendError(res, 413, 'body too large');
    return true;
  }
  try {
    await route(req, res, url);
  } catch (err) {
    if (err instanceof HttpError) {
      sendError(res, err.status, err.message, err.headers);
    } else {
      console.error('[services] request failed', err instanceof Error ? err.message : 'unknown error');
      sendError(res, 500, 'internal error');
    }
  }
  return true;
}
