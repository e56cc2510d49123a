/*
 * Posts bodies just over and just under the size limit to functions on the running stack and
 * checks the HTTP status and protocol status of each answer. The requests are raw fetches, so the
 * test controls the exact body and whether a token goes along. One user is signed in before the
 * table runs, and the signed-in rows share that token.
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

  // The JSON around the padding adds 19 bytes: `over` gives a body of 1,048,596 bytes, 20 past the
  // limit, and `under` one of 1,048,531, 45 below it.
  const over = MAX_CALL_BODY_BYTES + 1;
  const under = MAX_CALL_BODY_BYTES - 64;
  // 413 and 400 both carry INVALID_ARGUMENT, so only the HTTP status tells a refused size from a
  // refused argument.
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
});
