/*
 * Runs the storage routes behind a real local HTTP server with a hand-driven clock, to check how
 * unfinished resumable uploads expire and how their number is capped. `serve` builds a fresh
 * store, routes and server for the given limits; its `start` opens an upload session, and its
 * `finish` sends three bytes to the URL that `start` was answered with. Time stands still until
 * `advance` moves it, so idle times are exact. The server sits in a module variable so that the
 * hook after each test can close it.
 */
import { mkdtempSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ObjectStore } from './object_store';
import { StorageRoutes, type UploadSessionLimits } from './routes';

// The caller is whoever the test header names (the stack's tests use real ID tokens).
const callers = {
  of: async (req: { headers: Record<string, string | string[] | undefined> }) => {
    const uid = req.headers['x-test-uid'];
    return typeof uid === 'string' ? { uid, isStaff: async () => false } : null;
  },
};

let server: Server | undefined;
afterEach(
  () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
);

async function serve(limits: UploadSessionLimits) {
  let now = 1_000_000;
  const routes = new StorageRoutes(
    new ObjectStore(mkdtempSync(join(tmpdir(), 'routes-'))),
    'stand-in',
    () => {},
    callers,
    limits,
    () => now,
  );
  server = createServer((req, res) => void routes.serve(req, res, new URL(req.url!, 'http://x')));
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v0/b/demo.appspot.com/o`;
  const start = (uid: string) =>
    fetch(`${base}?name=${encodeURIComponent(`users/${uid}/profile.jpg`)}`, {
      method: 'POST',
      headers: {
        'x-test-uid': uid,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '3',
      },
      body: '{"contentType":"image/jpeg"}',
    });
  // The answered URL carries the host name given to the routes, so it is swapped for the test
  // server's address; the path and `upload_id` stay as they came.
  const finish = (uid: string, res: Response) =>
    fetch(res.headers.get('x-goog-upload-url')!.replace('http://stand-in', base.split('/v0')[0]), {
      method: 'POST',
      headers: {
        'x-test-uid': uid,
        'X-Goog-Upload-Command': 'upload, finalize',
        'X-Goog-Upload-Offset': '0',
      },
      body: new Uint8Array([0xff, 0xd8, 0xff]),
    });
  return { routes, start, finish, advance: (ms: number) => (now += ms) };
}

describe('unfinished resumable uploads', () => {
  it('are dropped after the idle time, and one just inside it still finishes', async () => {
    const { routes, start, finish, advance } = await serve({
      perCaller: 3,
      total: 10,
      idleMs: 60_000,
    });
    const late = await start('u1');
    const kept = await start('u1');
    advance(30_000);
    expect((await finish('u1', kept)).status).toBe(200);
    // `late` was last touched 60 001 ms ago, one past the limit, and `kept` left the map when it
    // finished: 0 remain.
    advance(30_001);
    expect(routes.openSessions()).toBe(0);
    expect((await finish('u1', late)).status).toBe(404);
  });

  it("are bounded for everybody together, and nobody's start drops another caller's", async () => {
    const { routes, start, finish } = await serve({ perCaller: 2, total: 3, idleMs: 60_000 });
    const first = await start('a');
    for (const uid of ['b', 'c']) expect((await start(uid)).status).toBe(200);
    // Full: a newcomer waits (503, retried by the SDK); "a" may replace only his own.
    expect((await start('d')).status).toBe(503);
    expect(routes.openSessions()).toBe(3);
    // "a" holds one session, under his own limit of 2, but all 3 places are taken, so `first`
    // gives way and the count stays at 3.
    const again = await start('a');
    expect(again.status).toBe(200);
    expect(routes.openSessions()).toBe(3);
    expect((await finish('a', first)).status).toBe(404);
    expect((await finish('a', again)).status).toBe(200);
    // The finished upload freed a place (2 of 3 held), so "d" now gets in.
    expect((await start('d')).status).toBe(200);
  });
});
