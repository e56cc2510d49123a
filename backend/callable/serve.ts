/*
 * Answers callable functions over a plain Node HTTP server: it finds the function by name, takes
 * the `data` value out of the JSON body, runs the handler and wraps what it returns in `result`.
 * Failures along the way are thrown, and a single catch logs them and writes the error answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { BodyTooLarge, readBody, sendJson } from '../http_util';
import type { CallableFunction } from '../functions/types';
import type { BackendSettings } from '../settings';
import { HttpsError } from './errors';
import { authorize } from './guard';

const BODY_LIMIT = 1024 * 1024;

export interface CallableDeps {
  functions: Readonly<Record<string, CallableFunction>>;
  auth: Auth;
  db: Firestore;
  settings: BackendSettings;
  log: (line: string) => void;
}

/**
 * Method and content type are checked from the headers, before any of the body is read.
 */
async function parseCall(req: IncomingMessage): Promise<unknown> {
  if (req.method !== 'POST')
    throw new HttpsError('invalid-argument', 'Callable functions take POST only.');
  const type = req.headers['content-type'] ?? '';
  // The word boundary lets parameters through, as in `application/json; charset=utf-8`.
  if (!/^application\/json\b/i.test(type)) {
    throw new HttpsError(
      'invalid-argument',
      'The body must be JSON (Content-Type application/json).',
    );
  }
  let raw: Buffer;
  try {
    raw = await readBody(req, BODY_LIMIT);
  } catch (error) {
    // An oversized body becomes the caller's error with status 400; other read failures pass on
    // and end as "internal".
    if (error instanceof BodyTooLarge) throw new HttpsError('invalid-argument', error.message);
    throw error;
  }
  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpsError('invalid-argument', 'The body is not valid JSON.');
  }
  // `{"data": null}` passes, since only the key must exist. Null is ruled out before `in`, which
  // would throw on it.
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('data' in body)) {
    throw new HttpsError('invalid-argument', 'The body must be a JSON object with "data".');
  }
  return (body as { data: unknown }).data;
}

/** Serves one call: POST {"data": …} → 200 {"result": …}, or the error's status and body. */
export async function serveCallable(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  deps: CallableDeps,
): Promise<void> {
  try {
    // The own-property check keeps a name such as `constructor` from finding something inherited
    // from Object.prototype.
    const fn = Object.hasOwn(deps.functions, name) ? deps.functions[name] : undefined;
    if (!fn) throw new HttpsError('not-found', `There is no function "${name}".`);
    const data = await parseCall(req);
    const caller = await authorize(fn.access, req.headers.authorization, deps);
    const result = await fn.handle(data, {
      caller,
      auth: deps.auth,
      db: deps.db,
      settings: deps.settings,
    });
    // JSON drops undefined values, so null keeps the `result` key in the answer.
    sendJson(res, 200, { result: result ?? null });
  } catch (error) {
    const known = error instanceof HttpsError;
    const failure = known ? error : new HttpsError('internal', 'The function failed.');
    deps.log(
      `[functions] ${name} → ${failure.code}: ${known ? failure.message : String((error as Error)?.stack ?? error)}`,
    );
    // Once headers are out the status can't change; the response can only be closed.
    if (!res.headersSent) sendJson(res, failure.httpStatus, failure.toBody());
    else res.end();
  }
}
