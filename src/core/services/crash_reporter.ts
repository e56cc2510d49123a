import { AppLogger } from '../utils/app_logger';

/** Crash reporting. The web has no crash SDK of the backend; the Android shell plugs one in here. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordFatal(error: unknown, context?: string): void;
}

export class LogCrashReporter implements CrashReporter {
  private enabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  recordFatal(error: unknown, context?: string): void {
    if (!this.enabled) return;
    AppLogger.e(`Fatal${context ? ` (${context})` : ''}`, error);
  }
}
