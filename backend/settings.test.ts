import { describe, expect, it } from 'vitest';
import { loadBackendSettings, parseTestList } from './settings';

describe('devLogin test list', () => {
  it('reads "phone:code" pairs and a file map alike', () => {
    expect([...parseTestList('+9647700000001:111111, +9647700000002:222222')]).toEqual([
      ['+9647700000001', '111111'],
      ['+9647700000002', '222222'],
    ]);
    expect(parseTestList({ '+9647700000009': '999999' }).get('+9647700000009')).toBe('999999');
    expect(parseTestList(undefined).size).toBe(0);
  });

  it.each([
    ['a phone without +', '9647700000001:111111', /international form/],
    ['a short code', '+9647700000001:1111', /6 digits/],
    ['no code', '+9647700000001', /the code of \+9647700000001 must be 6 digits/],
  ])('refuses %s, without echoing the code', (_what, list, message) => {
    expect(() => parseTestList(list)).toThrow(message);
    try {
      parseTestList(list);
    } catch (e) {
      expect((e as Error).message).not.toContain('1111');
    }
  });

  it('the environment overrides the settings file', () => {
    const s = loadBackendSettings({
      DEV_LOGIN_TEST_LIST: '+9647700000042:424242',
      BACKEND_PORT: '6001',
    });
    expect([...s.testList.keys()]).toEqual(['+9647700000042']);
    expect(s.port).toBe(6001);
    expect(s.publicHost).toBe('127.0.0.1:6001');
    expect(s.storageBucket).toBe('demo-cartavrilo.appspot.com');
  });

  it('the committed local-stack settings list the demo phones', () => {
    const s = loadBackendSettings({
      STAND_IN_SETTINGS_FILE: new URL('./dev_settings.json', import.meta.url).pathname,
    });
    expect(s.testList.has('+9647700000001')).toBe(true);
    expect(s.testList.has('+9647700000002')).toBe(true);
  });
});
