import { type Server, createServer } from 'node:http';
import { serveDirections } from './directions';
import { serveGeocoding } from './geocoding';
import { answerPreflight, applyCors, sendJson } from './http_util';
import { serveJobsControl } from './jobs/jobs_control';
import type { JobsProcess } from './jobs/jobs_process';
import type { StorageRoutes } from './storage/routes';

export interface ServerDeps {
  storage: StorageRoutes;
  log: (line: string) => void;
  /** The job runner's control endpoints, when the stand-in serves them (tests). */
  jobs?: JobsProcess;
}

/**
 * The stand-in's HTTP server for what the hosted platform serves outside Cloud Functions:
 * storage at /v0/b/..., directions at /maps/api/directions/json, geocoding at
 * /maps/api/geocode/json, /__health, and, when set up, the job runner's control at /__jobs.
 */
export function createBackendServer(deps: ServerDeps): Server {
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
      if (deps.jobs && (await serveJobsControl(deps.jobs, req, res, url))) return;
      if (serveDirections(req, res, url)) return;
      if (serveGeocoding(req, res, url)) return;
      if (await deps.storage.serve(req, res, url)) return;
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
