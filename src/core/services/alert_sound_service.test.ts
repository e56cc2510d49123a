import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogEntry } from '../utils/app_logger';
import { buildAlertToneWav } from '../utils/alert_tone';
import {
  AlertSoundService,
  type LoopingPlayer,
  WebAudioLoopingPlayer,
} from './alert_sound_service';

function fakePlayer(overrides: Partial<Record<keyof LoopingPlayer, () => Promise<void>>> = {}) {
  return {
    playLoop: vi.fn<LoopingPlayer['playLoop']>(overrides.playLoop ?? (async () => {})),
    stop: vi.fn<LoopingPlayer['stop']>(overrides.stop ?? (async () => {})),
    release: vi.fn<LoopingPlayer['release']>(overrides.release ?? (async () => {})),
  };
}

function setup(player = fakePlayer()) {
  const heavyImpact = vi.fn(async () => {});
  return { service: new AlertSoundService({ player, heavyImpact }), player, heavyImpact };
}

const logs: LogEntry[] = [];
const saved = { enabled: AppLogger.enabled, sink: AppLogger.sink };
AppLogger.enabled = true;
AppLogger.sink = (e) => logs.push(e);
afterEach(() => {
  logs.length = 0;
});
afterAll(() => Object.assign(AppLogger, saved));

describe('AlertSoundService', () => {
  it('two plays without stop give one loop and one haptic impact', async () => {
    const { service, player, heavyImpact } = setup();
    await Promise.all([service.play(), service.play()]);
    expect(player.playLoop).toHaveBeenCalledTimes(1);
    expect(heavyImpact).toHaveBeenCalledTimes(1);
    expect(service.playing).toBe(true);
  });

  it('plays the generated tone', async () => {
    const { service, player } = setup();
    await service.play();
    expect(player.playLoop.mock.calls[0][0]).toEqual(buildAlertToneWav());
  });

  it('play, stop, play starts again with a new impact', async () => {
    const { service, player, heavyImpact } = setup();
    await service.play();
    await service.stop();
    expect(service.playing).toBe(false);
    await service.play();
    expect(player.playLoop).toHaveBeenCalledTimes(2);
    expect(heavyImpact).toHaveBeenCalledTimes(2);
  });

  it('stop without play raises nothing, even when the player fails', async () => {
    const { service } = setup(fakePlayer({ stop: async () => Promise.reject(new Error('idle')) }));
    await expect(service.stop()).resolves.toBeUndefined();
  });

  it('a failed start is logged, counts as playing, and stays silent until stop', async () => {
    const player = fakePlayer({
      playLoop: vi.fn(async () => Promise.reject(new Error('no audio'))),
    });
    const { service } = setup(player);
    await expect(service.play()).resolves.toBeUndefined();
    expect(service.playing).toBe(true);
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'warning', message: 'Alert sound failed: Error: no audio' }),
    );
    await service.play();
    expect(player.playLoop).toHaveBeenCalledTimes(1);
    await service.stop();
    await service.play();
    expect(player.playLoop).toHaveBeenCalledTimes(2);
  });

  it('dispose stops and releases the player', async () => {
    const { service, player } = setup();
    await service.play();
    await service.dispose();
    expect(player.stop).toHaveBeenCalled();
    expect(player.release).toHaveBeenCalled();
    expect(service.playing).toBe(false);
  });
});

describe('WebAudioLoopingPlayer', () => {
  function fakeContext() {
    let resolveDecode: (b: AudioBuffer) => void = () => {};
    const sources: {
      loop: boolean;
      start: ReturnType<typeof vi.fn>;
      stop: ReturnType<typeof vi.fn>;
    }[] = [];
    const context = {
      state: 'running',
      destination: {},
      resume: vi.fn(async () => {}),
      close: vi.fn(async () => {}),
      decodeAudioData: vi.fn(
        () => new Promise<AudioBuffer>((resolve) => (resolveDecode = resolve)),
      ),
      createBufferSource: vi.fn(() => {
        const s = {
          buffer: null,
          loop: false,
          connect: vi.fn(),
          disconnect: vi.fn(),
          start: vi.fn(),
          stop: vi.fn(),
        };
        sources.push(s);
        return s;
      }),
    };
    return { context, sources, decoded: () => resolveDecode({} as AudioBuffer) };
  }

  it('loops the decoded sound and stops it', async () => {
    const { context, sources, decoded } = fakeContext();
    const player = new WebAudioLoopingPlayer(() => context as unknown as AudioContext);
    const started = player.playLoop(buildAlertToneWav());
    await vi.waitFor(() => expect(context.decodeAudioData).toHaveBeenCalled());
    decoded();
    await started;
    expect(sources).toHaveLength(1);
    expect(sources[0].loop).toBe(true);
    expect(sources[0].start).toHaveBeenCalledWith(0);
    await player.stop();
    expect(sources[0].stop).toHaveBeenCalled();
  });

  it('a stop while the sound is still decoding keeps it silent', async () => {
    const { context, sources, decoded } = fakeContext();
    const player = new WebAudioLoopingPlayer(() => context as unknown as AudioContext);
    const started = player.playLoop(buildAlertToneWav());
    await vi.waitFor(() => expect(context.decodeAudioData).toHaveBeenCalled());
    await player.stop();
    decoded();
    await started;
    expect(sources).toHaveLength(0);
  });
});
