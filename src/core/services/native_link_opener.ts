import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { isPluginMissing, NativeFallback } from './native_fallback';
import type { LinkOpener } from './navigation_launcher';

/**
 * Links handed to other apps on the phone: the system answers whether an app takes the link,
 * so a messenger or navigation app that is not installed leads to the web link. (The web view
 * alone would report every link as opened.) Without the plugin the web form takes over.
 */
export class AppLauncherLinkOpener implements LinkOpener {
  private readonly fallback = new NativeFallback('Links');

  constructor(
    private readonly plugin: () => Promise<AppLauncherPlugin>,
    private readonly web: () => LinkOpener,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    if (this.fallback.active) return this.web().canOpen(url);
    try {
      return (await (await this.plugin()).canOpenUrl({ url })).value;
    } catch (error) {
      if (!isPluginMissing(error)) throw error;
      this.fallback.use(error);
      return this.web().canOpen(url);
    }
  }

  async open(url: string): Promise<boolean> {
    if (this.fallback.active) return this.web().open(url);
    try {
      return (await (await this.plugin()).openUrl({ url })).completed;
    } catch (error) {
      if (!isPluginMissing(error)) throw error;
      this.fallback.use(error);
      return this.web().open(url);
    }
  }
}
