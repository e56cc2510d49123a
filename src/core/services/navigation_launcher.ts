import { Capacitor } from '@capacitor/core';
import { LaunchLinks, type LinkPoint, toInternational } from '../utils/launch_links';
import { AppLogger } from '../utils/app_logger';
import { appPlatformServices } from './platform_services';

/** Hands a link to another app; the seam over the platform. */
export interface LinkOpener {
  /** Whether some app can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app; true when the platform says it did. */
  open(url: string): Promise<boolean>;
}

const BROWSER_SCHEMES = new Set(['http:', 'https:']);
const SYSTEM_SCHEMES = new Set(['tel:', 'mailto:']);

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon < 0 ? '' : url.slice(0, colon + 1).toLowerCase();
}

/**
 * In a browser: web links open in a new tab, the dialler and mail links go to the system's
 * handler, and app links (whatsapp:, waze:) cannot be opened, so the web alternative is tried.
 * In the Android shell the web view hands every link outside the app to the system.
 */
export class WindowLinkOpener implements LinkOpener {
  constructor(
    // Resolved on use: the module also loads where there is no window (Node tests).
    private readonly window: () => Pick<Window, 'open' | 'location'> = () => globalThis.window,
    private readonly native: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (BROWSER_SCHEMES.has(scheme) || SYSTEM_SCHEMES.has(scheme)) return true;
    return this.native();
  }

  async open(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (SYSTEM_SCHEMES.has(scheme)) {
      this.window().location.assign(url);
      return true;
    }
    if (!BROWSER_SCHEMES.has(scheme) && !this.native()) return false;
    const opened = this.window().open(url, '_blank');
    if (!opened) return false;
    // The other page must not reach back into the app.
    opened.opener = null;
    return true;
  }
}

async function openOne(opener: LinkOpener, url: string): Promise<boolean> {
  try {
    if (await opener.canOpen(url)) return await opener.open(url);
  } catch (error) {
    AppLogger.w(`canLaunchUrl(${url}) threw: ${String(error)}`, error);
  }
  // Asking is not reliable everywhere: try to open it anyway.
  try {
    return await opener.open(url);
  } catch (error) {
    AppLogger.w(`launchUrl(${url}) failed: ${String(error)}`, error);
    return false;
  }
}

async function openFirst(opener: LinkOpener, urls: readonly string[]): Promise<boolean> {
  for (const url of urls) {
    if (await openOne(opener, url)) return true;
  }
  return false;
}

/** Dialler, mail, messenger and navigation links. Never throws: false when nothing opened. */
export class NavigationLauncher {
  /** The system's answer in the Android shell, the window's in a browser; tests replace it. */
  static opener: LinkOpener = appPlatformServices().linkOpener(() => new WindowLinkOpener());

  static toInternational(phone: string): string {
    return toInternational(phone);
  }

  static dial(phone: string): Promise<boolean> {
    return openFirst(NavigationLauncher.opener, [LaunchLinks.dial(phone)]);
  }

  static mail(address: string, subject: string): Promise<boolean> {
    return openFirst(NavigationLauncher.opener, [LaunchLinks.mail(address, subject)]);
  }

  static whatsapp(phone: string, text: string): Promise<boolean> {
    return openFirst(NavigationLauncher.opener, LaunchLinks.whatsapp(phone, text));
  }

  static navigateTo(point: LinkPoint): Promise<boolean> {
    return openFirst(NavigationLauncher.opener, LaunchLinks.navigateTo(point));
  }
}
