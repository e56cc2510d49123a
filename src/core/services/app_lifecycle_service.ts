import { App } from '@capacitor/app';
import { AppLogger } from '../utils/app_logger';

export type Unregister = () => void;

/** App lifecycle: the app came back to the foreground. */
export class AppLifecycleService {
  constructor(
    private readonly addResume: (listener: () => void) => Promise<{ remove(): Promise<void> }> = (
      listener,
    ) => App.addListener('resume', listener),
  ) {}

  /** Calls `listener` on every return to the foreground until unregistered. */
  onResume(listener: () => void): Unregister {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    const drop = (h: { remove(): Promise<void> }) => {
      h.remove().catch((e: unknown) => AppLogger.d(`Resume listener not removed: ${String(e)}`));
    };
    this.addResume(() => {
      if (!removed) listener();
    }).then(
      (h) => {
        if (removed) drop(h);
        else handle = h;
      },
      (e: unknown) => AppLogger.w(`Resume events unavailable: ${String(e)}`),
    );
    return () => {
      removed = true;
      if (handle) drop(handle);
    };
  }
}
