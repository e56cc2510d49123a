import type {
  CustomKeyAndValue,
  FirebaseCrashlyticsPlugin,
  StackFrame,
} from '@capacitor-firebase/crashlytics';
import { AppLogger } from '../utils/app_logger';
import { type CrashReporter, LogCrashReporter } from './crash_reporter';
import { NativeFallback, withinMs } from './native_fallback';

type CrashlyticsPlugin = Pick<FirebaseCrashlyticsPlugin, 'setEnabled' | 'recordException'>;

/** The start-up waits for the switch; a plugin that does not answer gives way after this. */
export const CRASHLYTICS_START_LIMIT_MS = 3_000;

// "    at name (file:line:col)" or "    at file:line:col", as the Android web view writes them.
const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;

/** The frames of a V8 stack text; lines of another shape are left out. */
export function stackFramesOf(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line);
    if (!match) continue;
    frames.push({ functionName: match[1], fileName: match[2], lineNumber: Number(match[3]) });
  }
  return frames;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Crash reports through Crashlytics on the phone. The plugin records JavaScript errors as
 * exceptions without ending the app, so each report carries a "fatal" key. Where the plugin is
 * missing or refuses, reports go to the log as in the browser.
 */
export class CrashlyticsCrashReporter implements CrashReporter {
  private readonly fallback = new NativeFallback('Crash reporting');
  private readonly logReporter = new LogCrashReporter();
  private enabled = false;

  constructor(
    private readonly plugin: () => Promise<CrashlyticsPlugin>,
    private readonly startLimitMs: number = CRASHLYTICS_START_LIMIT_MS,
  ) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await this.logReporter.setCollectionEnabled(enabled);
    try {
      const switching = this.plugin().then((plugin) => plugin.setEnabled({ enabled }));
      await withinMs(switching, this.startLimitMs, 'Crashlytics');
      this.enabled = enabled;
    } catch (error) {
      this.fallback.use(error);
    }
  }

  recordFatal(error: unknown, context?: string): void {
    this.logReporter.recordFatal(error, context);
    if (!this.enabled || this.fallback.active) return;
    const keysAndValues: CustomKeyAndValue[] = [{ key: 'fatal', value: true, type: 'boolean' }];
    if (context) keysAndValues.push({ key: 'context', value: context, type: 'string' });
    this.plugin()
      .then((plugin) =>
        plugin.recordException({
          message: messageOf(error),
          stacktrace: stackFramesOf(error instanceof Error ? error.stack : undefined),
          keysAndValues,
        }),
      )
      .catch((failure: unknown) => AppLogger.w('Crash report not recorded', failure));
  }
}
