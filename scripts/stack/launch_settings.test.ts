/*
 * Checks that the app's build settings carry the addresses of the stack's ports, and that a port
 * setting is read from the environment or rejected by name.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts, newAccountPhone } from '../../backend/seed/demo_accounts';
import { appEnv, readLaunchSettings } from './launch_settings';
import { stackInfoFor } from './stack';

const ports = { firestore: 1, auth: 2, functions: 3, hub: 4, logging: 5, backend: 6 };

describe('the app build of the local stack', () => {
  const env = appEnv(stackInfoFor('demo-cartavrilo', ports), {});

  it('calls the functions on the Functions emulator and the rest on the stand-in', () => {
    expect(env.VITE_FUNCTIONS_EMULATOR_HOST).toBe('127.0.0.1:3');
    expect(env.VITE_STORAGE_EMULATOR_HOST).toBe('127.0.0.1:6');
    expect(env.VITE_DIRECTIONS_BASE_URL).toBe('http://127.0.0.1:6');
  });

  it('signs every demo phone in through the test list and has a support contact', () => {
    // The empty environment sets no VITE_TEST_PHONES, so this list comes from the backend
    // settings' test list.
    const phones = env.VITE_TEST_PHONES.split(',');
    for (const phone of [...demoAccounts.map((a) => a.phone), newAccountPhone])
      expect(phones).toContain(phone);
    expect(env.VITE_SUPPORT_EMAIL).not.toBe('');
    expect(env.VITE_SUPPORT_PHONE).not.toBe('');
  });

  it('takes the Functions emulator port from its setting', () => {
    expect(readLaunchSettings({ STACK_FUNCTIONS_PORT: '15001' }, '/x').ports.functions).toBe(15001);
    // Number('x') is NaN, which fails the integer check.
    expect(() => readLaunchSettings({ STACK_FUNCTIONS_PORT: 'x' }, '/x')).toThrow(
      /STACK_FUNCTIONS_PORT/,
    );
  });
});
