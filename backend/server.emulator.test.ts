import { deleteApp } from 'firebase/app';
import type { FunctionsError } from 'firebase/functions';
import { afterAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { clientApp, stackInfo } from '../test/emulator/stack';

const post = (name: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${stackInfo().functionsUrl}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });

describe('callable protocol of the stand-in', () => {
  const apps: BackendHandles[] = [];
  afterAll(() => Promise.all(apps.map((h) => deleteApp(h.app))));

  it.each([
    ['a body that is not JSON', 'devLogin', '{"data":', {}],
    ['a body without "data"', 'devLogin', '{"phone":"+9647700000001"}', {}],
    ['a JSON list as body', 'devLogin', '[]', {}],
    ['a body of another type', 'devLogin', '{"data":{}}', { 'Content-Type': 'text/plain' }],
  ])('%s answers 400 INVALID_ARGUMENT', async (_what, name, body, headers) => {
    const res = await post(name, body, headers);
    expect(res.status).toBe(400);
    expect((await res.json()).error.status).toBe('INVALID_ARGUMENT');
  });

  it.each([
    ['an unknown function', 'noSuchFunction', 404, 'NOT_FOUND'],
    ['a name from the object prototype', 'constructor', 404, 'NOT_FOUND'],
    ['a name that is not valid percent-encoding', '%E0%A4%A', 404, 'NOT_FOUND'],
    ['a guarded function without sign-in', 'deleteAccount', 401, 'UNAUTHENTICATED'],
  ])('%s answers %i %s', async (_what, name, status, text) => {
    const res = await post(name, '{"data":{}}');
    expect(res.status).toBe(status);
    expect((await res.json()).error.status).toBe(text);
  });

  it('a token that does not verify is refused even for a public function', async () => {
    const res = await post('devLogin', '{"data":{}}', { Authorization: 'Bearer not-a-token' });
    expect(res.status).toBe(401);
    expect((await res.json()).error.status).toBe('UNAUTHENTICATED');
  });

  it.each([
    ['deleteAccount', 'functions/unauthenticated'],
    ['createDispatcherRequest', 'functions/unauthenticated'],
    ['createAdminAccount', 'functions/unauthenticated'],
    ['notAFunction', 'functions/not-found'],
  ])('the web SDK maps a signed-out call of %s to %s', async (name, code) => {
    const h = await clientApp('protocol');
    apps.push(h);
    const { httpsCallable } = h.functions.api;
    const error = await httpsCallable(
      h.functions.functions,
      name,
    )({}).catch((e: FunctionsError) => e);
    expect((error as FunctionsError).code).toBe(code);
  });

  it('answers a preflight from a page on this machine, and grants nothing to other origins', async () => {
    const url = `${stackInfo().functionsUrl}/devLogin`;
    const local = await fetch(url, {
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
    const other = await fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: 'https://example.com', 'Access-Control-Request-Method': 'POST' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('an unknown path answers 404 and the server keeps serving', async () => {
    const res = await fetch(`http://${stackInfo().functionsHost}/some/where/else/entirely`);
    expect(res.status).toBe(404);
    expect((await fetch(`http://${stackInfo().functionsHost}/__health`)).status).toBe(200);
  });
});
