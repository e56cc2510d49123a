import {
  type CallableFunction as DeployedCallable,
  HttpsError,
  onCall,
} from 'firebase-functions/https';
import { getMessaging } from 'firebase-admin/messaging';
import { defineSecret } from 'firebase-functions/params';
import { TEST_LIST_SECRET } from '../functions/dev_login';
import type { CallableFunction, FunctionSettings } from '../functions/types';
import { FUNCTIONS_REGION, adminHandles } from '../runtime';
import { parseTestList } from '../test_list';
import { authorize } from './guard';

/** Settings from the deployment's environment, each read when first asked for. */
function deployedSettings(): FunctionSettings {
  let testList: ReadonlyMap<string, string> | undefined;
  return {
    get testList() {
      testList ??= parseTestList(process.env[TEST_LIST_SECRET] ?? '');
      return testList;
    },
  };
}

/** The largest call body taken, in bytes: far above any call the app makes. */
export const MAX_CALL_BODY_BYTES = 1024 * 1024;

/** The deepest, the most values and the longest text a call's data may hold. */
export const MAX_CALL_DEPTH = 32;
export const MAX_CALL_VALUES = 10_000;
export const MAX_CALL_TEXT = 20_000;

/**
 * What is wrong with a call's data, or null: too deep, too many values or (with `texts`) too long
 * a text. Walked without recursion, since the data is the caller's to shape (a million nested
 * lists would overflow the platform's own decoding).
 */
export function callDataProblem(data: unknown, texts = true): string | null {
  const stack: [unknown, number][] = [[data, 1]];
  let values = 0;
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (++values > MAX_CALL_VALUES) return `The call's data holds over ${MAX_CALL_VALUES} values.`;
    if (texts && typeof value === 'string' && value.length > MAX_CALL_TEXT) {
      return `A text in the call's data is over ${MAX_CALL_TEXT} characters.`;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_CALL_DEPTH) return `The call's data is nested over ${MAX_CALL_DEPTH} levels.`;
    for (const inner of Object.values(value)) stack.push([inner, depth + 1]);
  }
  return null;
}

interface RawCall {
  headers: Record<string, string | string[] | undefined>;
  rawBody?: { length: number };
  body?: unknown;
}
interface RawAnswer {
  status(code: number): { json(body: unknown): void };
}

/** The size of a call's body as received: the raw body when there is one, else its header. */
export function callBodyBytes(req: RawCall): number {
  if (req.rawBody) return req.rawBody.length;
  const header = Number(req.headers['content-length']);
  return Number.isFinite(header) ? header : 0;
}

/**
 * A callable behind a size check: a body over the limit is answered 413, and data too deep or of
 * too many values 400 "invalid-argument", before the caller's token is verified or anything is
 * read for it. The platform has read the body by then; this
 * keeps an oversized call from costing more than that. The deployed function's metadata stays.
 */
function withBodyLimit<F extends (req: never, res: never) => unknown>(func: F, limit: number): F {
  const limited = ((req: RawCall, res: RawAnswer) => {
    if (callBodyBytes(req) > limit) {
      res.status(413).json({
        error: { status: 'INVALID_ARGUMENT', message: `The call's body is over ${limit} bytes.` },
      });
      return;
    }
    const body = req.body;
    const problem =
      typeof body === 'object' && body !== null
        ? callDataProblem((body as { data?: unknown }).data, false)
        : null;
    if (problem) {
      res.status(400).json({ error: { status: 'INVALID_ARGUMENT', message: problem } });
      return;
    }
    return (func as unknown as (q: RawCall, a: RawAnswer) => unknown)(req, res);
  }) as unknown as F;
  for (const key of Reflect.ownKeys(func)) {
    if (key === 'length' || key === 'name' || key === 'prototype') continue;
    Object.defineProperty(limited, key, Object.getOwnPropertyDescriptor(func, key)!);
  }
  return limited;
}

/**
 * The deployed form of a callable: an `onCall` in the functions' region. The platform parses
 * the call and verifies the ID token; `authorize` checks the caller's rights, then the handler
 * runs. An `HttpsError` reaches the caller as it is, anything else as "internal". A body over
 * `MAX_CALL_BODY_BYTES` is answered 413 first.
 */
export function deployCallable(fn: CallableFunction): DeployedCallable<unknown, Promise<unknown>> {
  const deployed = onCall(
    {
      region: FUNCTIONS_REGION,
      secrets: (fn.secrets ?? []).map((s) => defineSecret(s.name, { description: s.description })),
    },
    async (request) => {
      const { app, db, auth } = adminHandles();
      const caller = await authorize(fn.access, request.auth, db);
      const problem = callDataProblem(request.data);
      if (problem) throw new HttpsError('invalid-argument', problem);
      const result = await fn.handle(request.data, {
        caller,
        db,
        auth,
        settings: deployedSettings(),
        // No push service is emulated: on the local stack topics are only acknowledged.
        messaging: process.env.FUNCTIONS_EMULATOR === 'true' ? undefined : getMessaging(app),
      });
      return result ?? null;
    },
  );
  return withBodyLimit(deployed, MAX_CALL_BODY_BYTES);
}
