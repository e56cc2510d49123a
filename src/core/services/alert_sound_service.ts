import { buildAlertToneWav } from '../utils/alert_tone';
import { AppLogger } from '../utils/app_logger';
import { hapticsService } from './haptics_service';

/** Plays sound bytes from memory in a loop; the seam over Web Audio. */
export interface LoopingPlayer {
  playLoop(bytes: Uint8Array): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
}

type AudioContextFactory = () => AudioContext;

/** Web Audio player: the decoded tone on a looping buffer source. */
export class WebAudioLoopingPlayer implements LoopingPlayer {
  private context: AudioContext | null = null;
  private source: AudioBufferSourceNode | null = null;
  // A stop that comes while a start is still decoding must win over that start.
  private generation = 0;

  constructor(private readonly createContext: AudioContextFactory = () => new AudioContext()) {}

  async playLoop(bytes: Uint8Array): Promise<void> {
    const run = ++this.generation;
    this.stopSource();
    this.context ??= this.createContext();
    const context = this.context;
    if (context.state === 'suspended') await context.resume();
    // decodeAudioData takes (and may detach) its buffer: give it a copy.
    const buffer = await context.decodeAudioData(bytes.slice().buffer);
    if (run !== this.generation) return;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(context.destination);
    source.start(0);
    this.source = source;
  }

  async stop(): Promise<void> {
    this.generation++;
    this.stopSource();
  }

  async release(): Promise<void> {
    await this.stop();
    const context = this.context;
    this.context = null;
    await context?.close();
  }

  private stopSource(): void {
    const source = this.source;
    this.source = null;
    if (!source) return;
    source.stop();
    source.disconnect();
  }
}

export interface AlertSoundDeps {
  player: LoopingPlayer;
  heavyImpact: () => Promise<void>;
}

/** The looping beep of an incoming offer. Never throws. */
export class AlertSoundService {
  private readonly player: LoopingPlayer;
  private readonly heavyImpact: () => Promise<void>;
  private _playing = false;
  // Each play and stop takes a new number; a start goes on only while its number is current.
  private run = 0;

  constructor(deps: Partial<AlertSoundDeps> = {}) {
    this.player = deps.player ?? new WebAudioLoopingPlayer();
    this.heavyImpact = deps.heavyImpact ?? (() => hapticsService.heavy());
  }

  get playing(): boolean {
    return this._playing;
  }

  async play(): Promise<void> {
    if (this._playing) return;
    // Set before anything is awaited: a second call meanwhile must not start a second loop.
    this._playing = true;
    const run = ++this.run;
    try {
      await this.heavyImpact();
      // A stop while the haptic ran wins: nothing may start after it.
      if (run !== this.run) return;
      await this.player.playLoop(buildAlertToneWav());
      // A stop during the start may have reached the player before the loop began.
      if (run !== this.run) await this.player.stop();
    } catch (error) {
      AppLogger.w(`Alert sound failed: ${String(error)}`, error);
      // Silent, so not playing: the next play tries again.
      if (run === this.run) this._playing = false;
    }
  }

  async stop(): Promise<void> {
    this._playing = false;
    this.run++;
    try {
      await this.player.stop();
    } catch {
      // Stopping a player that never started is not worth a log line.
    }
  }

  async dispose(): Promise<void> {
    void this.stop();
    try {
      await this.player.release();
    } catch (error) {
      AppLogger.w('Alert sound player release failed', error);
    }
  }
}
