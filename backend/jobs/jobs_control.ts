import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../http_util';
import type { JobsProcess } from './jobs_process';

/**
 * The control of the job runner for tests that try faults: GET /__jobs (its state),
 * POST /__jobs/kill (kill it at once and keep it down), POST /__jobs/start (start it, with an
 * optional {"off": [job names]}; answers once its start-up passes are done). Served only when
 * the stand-in setting STAND_IN_JOBS_CONTROL is "1", and never from a browser page.
 */
export async function serveJobsControl(
  jobs: JobsProcess,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (url.pathname !== '/__jobs' && !url.pathname.startsWith('/__jobs/')) return false;
  if (req.headers.origin !== undefined) {
    sendJson(res, 403, { error: { status: 'PERMISSION_DENIED', message: 'Not from a page.' } });
    return true;
  }
  const route = `${req.method} ${url.pathname}`;
  if (route === 'GET /__jobs') {
    sendJson(res, 200, jobs.state());
  } else if (route === 'POST /__jobs/kill') {
    sendJson(res, 200, await jobs.kill());
  } else if (route === 'POST /__jobs/start') {
    const text = (await readBody(req, 10_000)).toString('utf8').trim();
    let off: string[] | undefined;
    if (text !== '') {
      const body = JSON.parse(text) as { off?: unknown };
      if (body.off !== undefined) {
        if (!Array.isArray(body.off) || body.off.some((n) => typeof n !== 'string')) {
          sendJson(res, 400, {
            error: { status: 'INVALID_ARGUMENT', message: '"off" is a list of job names.' },
          });
          return true;
        }
        off = body.off as string[];
      }
    }
    sendJson(res, 200, await jobs.start(off));
  } else {
    sendJson(res, 404, { error: { status: 'NOT_FOUND', message: 'No such control.' } });
  }
  return true;
}
