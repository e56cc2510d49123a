/*
 * Tests the beep at two levels: the bytes of the finished file, and the sample generator on its
 * own. The file is built once and only read. Since its samples are compared one by one with the
 * generator's, the checks on loudness, fades and pitch also hold for the file.
 */
import { describe, expect, it } from 'vitest';
import { ALERT_TONE, alertToneSample, buildAlertToneWav } from './alert_tone';

const wav = buildAlertToneWav();
const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
const ascii = (offset: number) => String.fromCharCode(...wav.slice(offset, offset + 4));
/**
 * Samples follow the 44-byte header, two bytes each: sample 1 is at byte 46 and the last, 13229,
 * at byte 26502.
 */
const sample = (j: number) => view.getInt16(44 + 2 * j, true);

describe('alert tone file', () => {
  it('is 26,504 bytes', () => {
    expect(wav.length).toBe(26504);
  });

  it.each([
    [0, 'RIFF'],
    [8, 'WAVE'],
    [12, 'fmt '],
    [36, 'data'],
  ])('has the tag at %i', (offset, tag) => {
    expect(ascii(offset)).toBe(tag);
  });

  it.each([
    ['file length minus 8', 4, 4, 26496],
    ['format block length', 16, 4, 16],
    ['PCM', 20, 2, 1],
    ['one channel', 22, 2, 1],
    ['samples per second', 24, 4, 22050],
    ['bytes per second', 28, 4, 44100],
    ['bytes per frame', 32, 2, 2],
    ['bits per sample', 34, 2, 16],
    ['data length', 40, 4, 26460],
  ])('%s, little-endian', (_what, offset, size, value) => {
    expect(size === 4 ? view.getUint32(offset, true) : view.getUint16(offset, true)).toBe(value);
  });

  it('stores exactly the samples of the generator', () => {
    for (let j = 0; j < ALERT_TONE.sampleCount; j++) expect(sample(j)).toBe(alertToneSample(j));
  });
});

describe('alert tone samples', () => {
  const all = Array.from({ length: ALERT_TONE.sampleCount }, (_, j) => alertToneSample(j));
  const peak = (from: number, to: number) =>
    Math.max(...all.slice(from, to).map((v) => Math.abs(v)));

  it('starts at silence and ends near it', () => {
    expect(all[0]).toBe(0);
    // The last sample is scaled by 1/2205, so it cannot exceed about 10.9.
    expect(Math.abs(all[ALERT_TONE.sampleCount - 1])).toBeLessThan(24000 / 2205 + 1);
  });

  it('reaches about ±24,000 between the fades and never beyond', () => {
    // Index 11025 is the last one at full level, and `slice` excludes its end.
    const middle = all.slice(2205, 11026);
    expect(Math.max(...middle)).toBeGreaterThan(23900);
    expect(Math.min(...middle)).toBeLessThan(-23900);
    expect(peak(2205, 11026)).toBeLessThanOrEqual(24000 * 1.0001);
  });

  it('fades in and out over 0.1 s', () => {
    // A cycle takes about 25 samples, so each 200-sample window spans roughly eight and contains
    // real peaks.
    expect(peak(0, 200)).toBeLessThan(peak(1000, 1200));
    expect(peak(1000, 1200)).toBeLessThan(peak(2205, 2405));
    expect(peak(13030, 13230)).toBeLessThan(peak(12000, 12200));
    expect(peak(12000, 12200)).toBeLessThan(peak(10800, 11000));
  });

  it('is an 880 Hz tone: 528 rising zero crossings in 0.6 s', () => {
    let crossings = 0;
    for (let j = 1; j < all.length; j++) if (all[j - 1] < 0 && all[j] >= 0) crossings++;
    // The opening sample is 0, not negative, so the first rise is not counted.
    expect(Math.abs(crossings - 880 * 0.6)).toBeLessThanOrEqual(1);
  });
});
