/*
 * Posts raw HTTP bodies to callables on the emulator stack and checks the status and error code
 * that come back, for bodies around the size limit and for data whose shape or ids are refused.
 * One client app signs in before the cases run, and the signed-in posts share its ID token.
 * Oversized bodies are expected to fail whether or not a token is sent; smaller ones get as far as
 * the caller check or the data checks.
 */
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { clientApp, signInAs, stackInfo } from '../../test/emulator/stack';
import { MAX_CALL_BODY_BYTES } from './on_call';

/** A call whose JSON body is about `bytes` long. */
const bodyOf = (bytes: number) => JSON.stringify({ data: { pad: 'x'.repeat(bytes) } });

describe('callable body limit', () => {
  let h: BackendHandles;
  let token: string;
  // The case tables are built while the suite is collected, before this hook runs, so rows carry a
  // `signedIn` flag and `post` reads the token only when called.
  beforeAll(async () => {
    h = await clientApp('body-limit');
    await signInAs(h, `body-limit-${Math.random().toString(36).slice(2, 8)}`);
    token = await h.auth.auth.currentUser!.getIdToken();
  });
  afterAll(() => deleteApp(h.app));

  const post = (name: string, body: string, signedIn: boolean) =>
    fetch(`${stackInfo().functionsUrl}/${name}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(signedIn ? { Authorization: `Bearer ${token}` } : {}),
      },
      body,
    });

  const over = MAX_CALL_BODY_BYTES + 1;
  // `bodyOf` adds 19 bytes around the padding: 1,048,512 + 19 = 1,048,531, still 45 below the
  // limit. The signed-in caller then gets 400, not 413, because the padding exceeds
  // `MAX_CALL_TEXT`, which is checked only after `authorize`.
  const under = MAX_CALL_BODY_BYTES - 64;
  it.each<[string, string, number, boolean, number, string]>([
    ['a signed-out caller over the limit', 'deleteAccount', over, false, 413, 'INVALID_ARGUMENT'],
    ['a signed-in caller over the limit', 'deleteAccount', over, true, 413, 'INVALID_ARGUMENT'],
    ['a public function over the limit', 'devLogin', over, false, 413, 'INVALID_ARGUMENT'],
    [
      'staff-only, 5 MB, signed out',
      'createDispatcherRequest',
      5 << 20,
      false,
      413,
      'INVALID_ARGUMENT',
    ],
    ['a signed-out caller under the limit', 'deleteAccount', under, false, 401, 'UNAUTHENTICATED'],
    ['a signed-in caller under the limit', 'deleteAccount', under, true, 400, 'INVALID_ARGUMENT'],
  ])('%s: %s answers %i', async (_name, fn, bytes, signedIn, status, code) => {
    const res = await post(fn, bodyOf(bytes), signedIn);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { status: string } }).error.status).toBe(code);
  });

  // The outermost list is level 1, so with a limit of 32 a depth of 40 is refused at the 33rd
  // list.
  const nested = (depth: number) => `{"data":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  const rating = (requestId: unknown) =>
    JSON.stringify({ data: { requestId, driverId: 'p1', stars: 4, comment: '' } });
  // Never "internal": the caller's shape is the caller's fault.
  it.each<[string, string, string]>([
    ['data nested 200,000 deep', 'submitRating', nested(200_000)],
    ['data nested 40 deep', 'deleteAccount', nested(40)],
    ['20,001 values', 'submitRating', JSON.stringify({ data: { list: Array(20_001).fill(0) } })],
    [
      'a 30,000-character text',
      'devLogin',
      JSON.stringify({ data: { phone: 'x'.repeat(30_000) } }),
    ],
    ['a trip id ".."', 'submitRating', rating('..')],
    ['a trip id "__x__"', 'submitRating', rating('__x__')],
    ['a trip id "."', 'submitRating', rating('.')],
    ['a trip id of 2,000 bytes', 'submitRating', rating('ب'.repeat(1000))],
  ])('%s: %s answers 400 invalid-argument', async (_name, fn, body) => {
    const res = await post(fn, body, true);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { status: string } }).error.status).toBe(
      'INVALID_ARGUMENT',
    );
  });
});
