import { type Server, createServer } from 'node:http';
import { type CallableDeps, serveCallable } from './callable/serve';
import { serveDirections } from './directions';
import { answerPreflight, applyCors, sendJson } from './http_util';
import type { StorageRoutes } from './storage/routes';

export interface ServerDeps extends CallableDeps {
  storage: StorageRoutes;
}

/**
 * One HTTP server for everything the stand-in serves: callable functions at
 * /{project}/europe-west3/{name}, storage at /v0/b/..., directions at
 * /maps/api/directions/json, and /__health.
 */
export function createBackendServer(deps: ServerDeps): Server {
  const region = 'europe-west3';
  return createServer((req, res) => {
    void (async () => {
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://stand-in');
      } catch {
        sendJson(res, 400, { error: { status: 'INVALID_ARGUMENT', message: 'Bad request URL.' } });
        return;
      }
      if (req.method === 'OPTIONS') {
        answerPreflight(req, res);
        return;
      }
      applyCors(req, res);
      if (url.pathname === '/__health') {
        sendJson(res, 200, { ready: true });
        return;
      }
      if (serveDirections(req, res, url)) return;
      if (await deps.storage.serve(req, res, url)) return;
      const call = /^\/([^/]+)\/([^/]+)\/([^/]+)$/.exec(url.pathname);
      if (call && call[1] === deps.settings.projectId && call[2] === region) {
        let name: string;
        try {
          name = decodeURIComponent(call[3]);
        } catch {
          name = call[3];
        }
        await serveCallable(req, res, name, deps);
        return;
      }
      deps.log(`[http] ${req.method} ${url.pathname} → 404`);
      sendJson(res, 404, {
        error: { status: 'NOT_FOUND', message: 'Nothing is served at this path.' },
      });
    })().catch((error: unknown) => {
      deps.log(
        `[http] ${req.method} ${req.url} → 500: ${String((error as Error)?.stack ?? error)}`,
      );
      if (!res.headersSent)
        sendJson(res, 500, { error: { status: 'INTERNAL', message: 'Internal error.' } });
      else res.end();
    });
  });
}
