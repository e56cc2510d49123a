/*
 * Covers the update check from the bottom up: parsing a version text, comparing two of them, then
 * choosing a status. The later tables rely on the parsing rules pinned by the first.
 */
import { describe, expect, it } from 'vitest';
import {
  AppUpdateConfig,
  compareVersions,
  UpdateStatus,
  updateStatusOf,
  versionParts,
} from './app_update';

describe('versionParts', () => {
  // Blank text gives a lone 0, while other input is padded to three segments plus a build.
  // Non-digits are dropped within a segment, so `2-rc1` becomes 21.
  it.each([
    ['', [0]],
    ['   ', [0]],
    ['1.2.0+7', [1, 2, 0, 7]],
    ['1.3', [1, 3, 0, 0]],
    ['v1.2.1', [1, 2, 1, 0]],
    ['1.2.0.5', [1, 2, 0, 5, 0]],
    [' 2 ', [2, 0, 0, 0]],
    ['1.x.3', [1, 0, 3, 0]],
    ['1.2.3+beta', [1, 2, 3, 0]],
    ['1.2.3+4+5', [1, 2, 3, 4]],
    ['1.2-rc1.3', [1, 21, 3, 0]],
  ])('%j reads as %j', (text, parts) => {
    expect(versionParts(text)).toEqual(parts);
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.2.0+7', '1.2.0', 1],
    ['1.2.0+7', '1.2.0+8', -1],
    ['1.2.0+7', '1.3', -1],
    ['1.2.0+7', 'v1.2.1', -1],
    ['1.2.0+7', '1.2.0.5', 1],
    ['1.2', '1.2.0+0', 0],
    ['', '0.0.0', 0],
    ['10.0.0', '9.9.9', 1],
    ['garbage', '0', 0],
  ])('%j against %j: sign %i', (a, b, sign) => {
    // `+ 0`: -0 and 0 are the same answer here.
    expect(Math.sign(compareVersions(a, b)) + 0).toBe(sign);
    // Swapping the arguments must flip the sign.
    expect(Math.sign(compareVersions(b, a)) + 0).toBe(-sign + 0);
  });
});

describe('updateStatusOf', () => {
  // The two empty texts are the iOS link and the note, which the status does not depend on.
  const config = (min: string, latest: string, url = 'https://play.example/app') =>
    new AppUpdateConfig(min, latest, url, '', '');

  // The minimum is checked before the latest version, so when both are newer the answer is
  // `required`.
  it.each([
    ['installed not known yet', null, config('9.0.0', ''), UpdateStatus.upToDate],
    ['no configuration yet', '1.2.0+7', null, UpdateStatus.upToDate],
    ['update link empty', '1.2.0+7', config('2.0.0', '', ''), UpdateStatus.upToDate],
    ['update link blank', '1.2.0+7', config('2.0.0', '', '   '), UpdateStatus.upToDate],
    ['same version, newer build', '1.2.0+7', config('1.2.0', ''), UpdateStatus.upToDate],
    ['older build', '1.2.0+7', config('1.2.0+8', ''), UpdateStatus.required],
    ['older minor', '1.2.0+7', config('1.3', ''), UpdateStatus.required],
    ['latest newer', '1.2.0+7', config('', 'v1.2.1'), UpdateStatus.optional],
    ['both newer', '1.2.0+7', config('1.5', '2.0'), UpdateStatus.required],
    ['fourth segment older', '1.2.0+7', config('', '1.2.0.5'), UpdateStatus.upToDate],
    ['blank versions', '1.2.0+7', config('  ', ' '), UpdateStatus.upToDate],
    ['empty configuration', '1.2.0+7', AppUpdateConfig.empty, UpdateStatus.upToDate],
  ])('%s', (_what, installed, cfg, status) => {
    expect(updateStatusOf(installed, cfg)).toBe(status);
  });

  it('trims the update link', () => {
    expect(config('', '', '  https://x.example/a  ').resolvedUrl).toBe('https://x.example/a');
  });
});
