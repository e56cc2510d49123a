/*
 * Requests a route from the running stack with a browser's Origin header and checks the echoed
 * allow-origin header itself, since Node's fetch enforces no cross-origin rules.
 */
import { describe, expect, it } from 'vitest';
import { stackInfo } from '../test/emulator/stack';

describe('directions on the running stand-in', () => {
  it('answers the browser cross-origin with a route', async () => {
    const res = await fetch(
      `http://${stackInfo().standInHost}/maps/api/directions/json?origin=33.3,44.4&destination=33.31,44.41&key=k`,
      { headers: { Origin: 'http://localhost:5173' } },
    );
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect((await res.json()).status).toBe('OK');
  });
});
