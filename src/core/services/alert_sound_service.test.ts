/*
 * Checks the alert sound service and the Web Audio player beneath it, with fakes in place of the
 * player, the haptics and the audio context. A `play` awaits the haptic, then the player's start,
 * and a `stop` can fall into either wait; many cases hold those promises open and settle them in a
 * chosen order. The logger is shared by the whole module, so its settings are swapped before the
 * tests and put back after them.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogEntry } from '../utils/app_logger';
import { buildAlertToneWav } from '../utils/alert_tone';
import {
  AlertSoundService,
  type LoopingPlayer,
  WebAudioLoopingPlayer,
} from './alert_sound_service';

/**
 * An override runs inside the spy, so calls are counted on the returned player even when a method
 * is made to reject.
 */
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
/**
 * Must be copied before the two assignments below, or `afterAll` would put back the test's own
 * sink.
 */
const saved = { enabled: AppLogger.enabled, sink: AppLogger.sink };
AppLogger.enabled = true;
AppLogger.sink = (e) => logs.push(e);
// Emptied in place because the sink pushes into this same array; a warning left over could satisfy
// a later test's log check.
afterEach(() => {
  logs.length = 0;
});
afterAll(() => Object.assign(AppLogger, saved));

describe('AlertSoundService', () => {
  it('two plays without stop give one loop and one haptic impact', async () => {
    const { service, player, heavyImpact } = setup();
    // The second call comes before the first has settled. It returns at once because `play` marks
    // itself as playing before its first await.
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

  it('a failed start is logged and does not count as playing; the next play tries again', async () => {
    const player = fakePlayer({
      playLoop: vi.fn(async () => Promise.reject(new Error('no audio'))),
    });
    const { service } = setup(player);
    await expect(service.play()).resolves.toBeUndefined();
    expect(service.playing).toBe(false);
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'warning', message: 'Alert sound failed: Error: no audio' }),
    );
    // A second start is possible only because the failed run, still the current one, cleared the
    // playing mark.
    await service.play();
    expect(player.playLoop).toHaveBeenCalledTimes(2);
  });

  describe('is silent after any stop, whatever the order of events', () => {
    /** A player that knows whether a loop sounds; starts and haptics wait for the test. */
    function orderedSetup(options: { failHaptic?: boolean; failStart?: boolean } = {}) {
      // Turns true when the start gate is opened, not when `playLoop` is called. A player stop
      // that comes earlier is therefore undone by the late start, as with a real slow start.
      let sounding = false;
      // Each gate exists only once the service has reached that step.
      const gates: { haptic?: () => void; start?: () => void } = {};
      const player: LoopingPlayer = {
        playLoop: () =>
          new Promise<void>((resolve, reject) => {
            gates.start = () => {
              if (options.failStart) reject(new Error('no audio'));
              else {
                sounding = true;
                resolve();
              }
            };
          }),
        stop: async () => {
          sounding = false;
        },
        release: async () => {},
      };
      const heavyImpact = () =>
        new Promise<void>((resolve, reject) => {
          gates.haptic = () => (options.failHaptic ? reject(new Error('no haptics')) : resolve());
        });
      const service = new AlertSoundService({ player, heavyImpact });
      // A zero timeout runs after the pending promise callbacks, so the service has gone as far as
      // it can without another gate.
      const flush = () => new Promise((r) => setTimeout(r, 0));
      const release = async (gate: 'haptic' | 'start') => {
        // The first flush lets `play` reach the gate, the second lets it act on the result. A gate
        // never reached is skipped: after a stop during the haptic, `playLoop` is not called and
        // there is no start to open.
        await flush();
        gates[gate]?.();
        await flush();
      };
      return { service, release, sounding: () => sounding };
    }

    it.each([
      {
        name: 'stop before play: the later play sounds',
        run: async ({ service, release }: ReturnType<typeof orderedSetup>) => {
          // The stop takes number 1 and the play number 2, which stays current, so an earlier stop
          // does not silence a later play.
          await service.stop();
          const played = service.play();
          await release('haptic');
          await release('start');
          await played;
        },
        sounding: true,
        playing: true,
      },
      {
        name: 'stop while the haptic runs',
        run: async ({ service, release }: ReturnType<typeof orderedSetup>) => {
          const played = service.play();
          // The play holds number 1 and this stop moves the count to 2. Once the haptic ends, 1 no
          // longer matches and the service returns without calling the player.
          await service.stop();
          await release('haptic');
          await release('start');
          await played;
        },
        sounding: false,
        playing: false,
      },
      {
        name: 'stop after the haptic, while the player starts',
        run: async ({ service, release }: ReturnType<typeof orderedSetup>) => {
          const played = service.play();
          await release('haptic');
          // Here the number check after the haptic has already passed. The player is stopped first
          // and starts sounding afterwards; `play` then finds 1 against 2 and stops it a second
          // time.
          await service.stop();
          await release('start');
          // That second stop happens inside `play`, so the outcome is settled only after this
          // await.
          await played;
        },
        sounding: false,
        playing: false,
      },
      {
        name: 'stop after the loop started',
        run: async ({ service, release }: ReturnType<typeof orderedSetup>) => {
          const played = service.play();
          await release('haptic');
          await release('start');
          await played;
          await service.stop();
        },
        sounding: false,
        playing: false,
      },
    ])('$name', async ({ run, sounding, playing }) => {
      const setup = orderedSetup();
      await run(setup);
      expect(setup.sounding()).toBe(sounding);
      expect(setup.service.playing).toBe(playing);
    });

    it.each([
      { name: 'the haptic fails', failHaptic: true },
      { name: 'the player fails to start', failStart: true },
    ])('a failed start ($name) is silent and not playing', async (options) => {
      const setup = orderedSetup(options);
      const played = setup.service.play();
      // With a failing haptic this rejects `play` before the player is asked, and the start
      // release below does nothing.
      await setup.release('haptic');
      await setup.release('start');
      await played;
      expect(setup.sounding()).toBe(false);
      expect(setup.service.playing).toBe(false);
    });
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
    // Replaced when `decodeAudioData` is called. Calling `decoded` earlier would resolve nothing
    // and leave the start waiting forever, so the tests first wait for that call.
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
        // The player sets `loop` on this same object later, so the tests see its final state
        // through the list.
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
    // The start has generation 1 and the stop makes it 2. After decoding, the player sees the
    // mismatch and returns before creating a source, so the list stays empty.
    await player.stop();
    decoded();
    await started;
    expect(sources).toHaveLength(0);
  });
});
