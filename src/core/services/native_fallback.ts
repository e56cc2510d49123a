import { AppLogger } from '../utils/app_logger';

/** Capacitor's answer for a plugin that this build or this phone does not have. */
export function isPluginMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/**
 * One native seam's switch to its web form: the first failure is logged, later ones are not,
 * so a phone without the service does not fill the log.
 */
export class NativeFallback {
  private fellBack = false;

  constructor(private readonly seam: string) {}

  get active(): boolean {
    return this.fellBack;
  }

  use(error: unknown): void {
    if (this.fellBack) return;
    this.fellBack = true;
    AppLogger.w(`${this.seam}: native plugin unavailable, using the web form`, error);
  }
}

/** The promise, or a rejection once `ms` have passed: a native call must not hold up the start. */
export function withinMs<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
