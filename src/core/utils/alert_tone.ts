/**
 * The offer beep: 0.6 s of an 880 Hz tone as a 16-bit mono PCM WAV file, built in memory so no
 * sound file ships with the app. The constants are kept exactly as chosen (not full-precision
 * π) so the bytes never change between builds or platforms.
 */
export const ALERT_TONE = {
  sampleRate: 22050,
  sampleCount: 13230,
  fadeSamples: 2205,
  amplitude: 24000,
  headerBytes: 44,
} as const;

const TWO_PI = 6.2831853;
const PI = 3.14159265;
const ANGULAR_STEP = 5529.203064; // 880 × 6.2831853

/** Sample j of the tone: a seventh-order sine series with 0.1 s fades at both ends. */
export function alertToneSample(j: number): number {
  const { sampleRate, sampleCount, fadeSamples, amplitude } = ALERT_TONE;
  let x = ((j / sampleRate) * ANGULAR_STEP) % TWO_PI;
  if (x < 0) x += TWO_PI;
  if (x > PI) x -= TWO_PI;
  const s = x - x ** 3 / 6 + x ** 5 / 120 - x ** 7 / 5040;
  let v = Math.trunc(s * amplitude);
  if (j < fadeSamples) v = Math.trunc((j * v) / fadeSamples);
  else if (j > sampleCount - fadeSamples) v = Math.trunc((v * (sampleCount - j)) / fadeSamples);
  // `+ 0` turns a truncated −0 into 0.
  return Math.max(-32768, Math.min(32767, v)) + 0;
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

/** The whole WAV file (26,504 bytes), little-endian throughout. */
export function buildAlertToneWav(): Uint8Array {
  const { sampleRate, sampleCount, headerBytes } = ALERT_TONE;
  const dataBytes = sampleCount * 2;
  const buffer = new ArrayBuffer(headerBytes + dataBytes);
  const view = new DataView(buffer);
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, headerBytes + dataBytes - 8, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let j = 0; j < sampleCount; j++) {
    view.setInt16(headerBytes + 2 * j, alertToneSample(j), true);
  }
  return new Uint8Array(buffer);
}
