/*
 * Runs the port check against real loopback sockets. One helper holds a port open to play a
 * running stack, while freePort supplies ports that are released again before use. The hook after
 * each test closes whatever the helper opened.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { PortsBusyError, ensurePortsFree, freePort, isPortFree } from './ports';

describe('port check before start', () => {
  const servers: net.Server[] = [];
  afterEach(async () => {
    // splice(0) empties the shared array, so a later test does not close the same server twice.
    await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
  });

  async function occupy(): Promise<number> {
    const server = net.createServer();
    servers.push(server);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    return (server.address() as net.AddressInfo).port;
  }

  it('a port in use (a stack already running) is named with its setting', async () => {
    const taken = await occupy();
    const free = await freePort();
    // Turns the rejection into a value; if the check passed, error would be undefined and the next
    // assertion would fail.
    const error = await ensurePortsFree([
      { name: 'Auth emulator', port: free, setting: 'STACK_AUTH_PORT' },
      { name: 'Firestore emulator', port: taken, setting: 'STACK_FIRESTORE_PORT' },
    ]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PortsBusyError);
    expect((error as PortsBusyError).busy.map((p) => p.port)).toEqual([taken]);
    expect((error as Error).message).toContain(
      `Port ${taken} on 127.0.0.1 (Firestore emulator, setting STACK_FIRESTORE_PORT) is already in use.`,
    );
    // The trailing space keeps a free port 4100 from matching inside a taken 41001.
    expect((error as Error).message).not.toContain(String(free) + ' ');
  });

  it('free ports pass, and the check leaves them free', async () => {
    const port = await freePort();
    await expect(ensurePortsFree([{ name: 'stand-in backend', port }])).resolves.toBeUndefined();
    expect(await isPortFree(port)).toBe(true);
  });

  it('two parts set to the same port are refused before anything starts', async () => {
    // The port is free, so only the duplicate lookup can reject here.
    const port = await freePort();
    await expect(
      ensurePortsFree([
        { name: 'Auth emulator', port },
        { name: 'stand-in backend', port },
      ]),
    ).rejects.toThrow(`stand-in backend and Auth emulator are both set to port ${port}.`);
  });
});
