import { deleteApp } from 'firebase/app';
import type { FunctionsError } from 'firebase/functions';
import { afterAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { clientApp, stackInfo } from '../test/emulator/stack';

/**
 * The body goes out untouched, so a case can send broken JSON. Extra headers are spread last and
 * can replace Content-Type, but only in this exact spelling: a lower-case key would be a second
 * entry, and fetch would join both values.
 */
const post = (name: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${stackInfo().functionsUrl}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });

/** The callable error of an answer, or what else came back. */
async function errorStatus(res: Response): Promise<string> {
  // Read as text first, because a response body can be consumed only once and the catch below
  // still needs to quote it.
  const text = await res.text();
  try {
    // The cast checks nothing at run time. Valid JSON without an error object throws a TypeError
    // here and ends in the catch too.
    return (JSON.parse(text) as { error: { status: string } }).error.status;
  } catch {
    // Returned instead of thrown, so the failed comparison prints the start of the real answer.
    return `not a callable answer: ${text.slice(0, 80)}`;
  }
}

describe('callable protocol of the Functions emulator', () => {
  const apps: BackendHandles[] = [];
  afterAll(() => Promise.all(apps.map((h) => deleteApp(h.app))));

  it('a body that is not JSON answers 400', async () => {
    expect((await post('devLogin', '{"data":')).status).toBe(400);
  });

  it.each([
    ['a body without "data"', 'devLogin', '{"phone":"+9647700000001"}', {}],
    ['a JSON list as body', 'devLogin', '[]', {}],
    ['a body of another type', 'devLogin', '{"data":{}}', { 'Content-Type': 'text/plain' }],
  ])('%s answers 400 INVALID_ARGUMENT', async (_what, name, body, headers) => {
    const res = await post(name, body, headers);
    expect(res.status).toBe(400);
    expect(await errorStatus(res)).toBe('INVALID_ARGUMENT');
  });

  // Every plain object inherits "constructor", so a bare property lookup in a table of functions
  // would find something to call. "%E0%A4%A" ends in an escape with one digit, which
  // decodeURIComponent refuses with a URIError.
  it.each([
    ['an unknown function', 'noSuchFunction', 404],
    ['a name from the object prototype', 'constructor', 404],
    ['a name that is not valid percent-encoding', '%E0%A4%A', 400],
  ])('%s answers %i and runs nothing', async (_what, name, status) => {
    expect((await post(name, '{"data":{}}')).status).toBe(status);
  });

  // The first row sends no Authorization header at all. The second uses devLogin, which needs no
  // sign-in, to show that a token is verified whenever one is sent.
  it.each([
    ['a guarded function without sign-in', 'deleteAccount', {}],
    [
      'a token that does not verify, even for a public function',
      'devLogin',
      { Authorization: 'Bearer not-a-token' },
    ],
    [
      'a forged token without a user',
      'deleteAccount',
      { Authorization: 'Bearer forged.token.value' },
    ],
  ])('%s answers 401 UNAUTHENTICATED', async (_what, name, headers) => {
    const res = await post(name, '{"data":{}}', headers);
    expect(res.status).toBe(401);
    expect(await errorStatus(res)).toBe('UNAUTHENTICATED');
  });

  it.each([
    ['deleteAccount', 'functions/unauthenticated'],
    ['createDispatcherRequest', 'functions/unauthenticated'],
    ['createAdminAccount', 'functions/unauthenticated'],
    ['notAFunction', 'functions/not-found'],
  ])('the web SDK maps a signed-out call of %s to %s', async (name, code) => {
    const h = await clientApp('protocol');
    // Registered before the call, so the app is deleted even when the assertion below fails.
    apps.push(h);
    const { httpsCallable } = h.functions.api;
    // The catch turns the rejection into a value. A call that wrongly succeeds yields a result
    // without a code, so the comparison fails instead of passing unnoticed.
    const error = await httpsCallable(
      h.functions.functions,
      name,
    )({}).catch((e: FunctionsError) => e);
    expect((error as FunctionsError).code).toBe(code);
  });

  it('answers a preflight from a page on this machine', async () => {
    const local = await fetch(`${stackInfo().functionsUrl}/devLogin`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(local.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  });
});

describe('HTTP of the stand-in', () => {
  it('answers a preflight from a page on this machine, and grants nothing to other origins', async () => {
    const url = `http://${stackInfo().standInHost}/maps/api/directions/json`;
    const local = await fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-goog-upload-protocol',
      },
    });
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(local.headers.get('access-control-allow-headers')).toBe('x-goog-upload-protocol');
    const other = await fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: 'https://example.com', 'Access-Control-Request-Method': 'GET' },
    });
    // A header that is absent reads as null, and its absence is what makes a browser withhold the
    // answer from the page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('an unknown path answers 404 and the server keeps serving', async () => {
    const host = stackInfo().standInHost;
    const res = await fetch(`http://${host}/some/where/else/entirely`);
    expect(res.status).toBe(404);
    // The second request shows that the process outlived the 404.
    expect((await fetch(`http://${host}/__health`)).status).toBe(200);
  });
});
