import { describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { AppInfoService } from './app_info_service';

describe('AppInfoService.installedVersion', () => {
  it.each([
    ['the shell: version name + build', true, '', '1.4.2+37'],
    ['a web build with its setting', false, '2.0.0+5', '2.0.0+5'],
    ['a web build without it: the package version', false, '', `${version}+0`],
  ])('%s', async (_what, native, setting, expected) => {
    const service = new AppInfoService(
      () => native,
      async () => ({ version: '1.4.2', build: '37' }),
      setting,
    );
    expect(await service.installedVersion()).toBe(expected);
  });
});
