/*
 * Checks how the devLogin test list is parsed and how loadBackendSettings ranks its sources:
 * environment first, then the settings file, then built-in defaults. Each call gets a small
 * environment object of its own, so the variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts, newAccountPhone } from './seed/demo_accounts';
import { loadBackendSettings, parseTestList } from './settings';
import { formatTestList } from './test_list';

describe('devLogin test list', () => {
  it('reads "phone:code" pairs and a file map alike', () => {
    expect([...parseTestList('+9647700000001:111111, +9647700000002:222222')]).toEqual([
      ['+9647700000001', '111111'],
      ['+9647700000002', '222222'],
    ]);
    expect(parseTestList({ '+9647700000009': '999999' }).get('+9647700000009')).toBe('999999');
    expect(parseTestList(undefined).size).toBe(0);
    expect(parseTestList(' none ').size).toBe(0);
    const list = parseTestList('+9647700000001:111111,+9647700000002:222222');
    // Formatting and parsing again must give an equal map; the next line holds the same for an
    // empty one.
    expect(parseTestList(formatTestList(list))).toEqual(list);
    expect(parseTestList(formatTestList(new Map())).size).toBe(0);
  });

  it.each([
    ['a phone without +', '9647700000001:111111', /international form/],
    ['a short code', '+9647700000001:1111', /6 digits/],
    ['no code', '+9647700000001', /the code of \+9647700000001 must be 6 digits/],
  ])('refuses %s, without echoing the code', (_what, list, message) => {
    expect(() => parseTestList(list)).toThrow(message);
    // Called again because toThrow does not hand out the error. If nothing were thrown, the
    // expectation above would already have failed.
    try {
      parseTestList(list);
    } catch (e) {
      // "1111" is part of both codes used in the rows, 1111 and 111111, and of none of the phones.
      expect((e as Error).message).not.toContain('1111');
    }
  });

  it('the environment overrides the settings file', () => {
    // Only two variables are set, so the rest is derived: the default host joined with port 6001,
    // and the bucket from the default project id.
    const s = loadBackendSettings({
      DEV_LOGIN_TEST_LIST: '+9647700000042:424242',
      BACKEND_PORT: '6001',
    });
    expect([...s.testList.keys()]).toEqual(['+9647700000042']);
    expect(s.port).toBe(6001);
    expect(s.publicHost).toBe('127.0.0.1:6001');
    expect(s.storageBucket).toBe('demo-cartavrilo.appspot.com');
  });

  it('the committed local-stack settings list every demo phone and a support contact', () => {
    const s = loadBackendSettings({
      STAND_IN_SETTINGS_FILE: new URL('./dev_settings.json', import.meta.url).pathname,
    });
    // The phone is also passed as the failure message, to show which account is missing from the
    // list.
    for (const phone of [...demoAccounts.map((a) => a.phone), newAccountPhone])
      expect(s.testList.has(phone), phone).toBe(true);
    expect(s.supportEmail).toMatch(/^[^@\s]+@[^@\s]+$/);
    expect(s.supportPhone).toMatch(/^\+964\d{10}$/);
  });

  it('a support contact of the environment wins over the file, even an empty one', () => {
    const file = new URL('./dev_settings.json', import.meta.url).pathname;
    // The contacts fall back with ??, which skips undefined but keeps an empty string; the phone
    // is not set here and so comes from the file.
    const s = loadBackendSettings({ STAND_IN_SETTINGS_FILE: file, SUPPORT_EMAIL: '' });
    expect(s.supportEmail).toBe('');
    expect(s.supportPhone).not.toBe('');
  });
});
