/*
 * Checks how links are opened, from the launcher's choice among several links down to the calls on
 * a browser window. The launcher tests put a scripted LinkOpener into the static
 * NavigationLauncher.opener, which is shared and so restored after each test. The log sink is
 * replaced once for the whole file and its array emptied between tests. The WindowLinkOpener tests
 * pass a fake window to the constructor and leave the static opener alone.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogEntry } from '../utils/app_logger';
import { type LinkOpener, NavigationLauncher, WindowLinkOpener } from './navigation_launcher';

/** A phone where `installed` says which links some app takes; `throwing` makes asking fail. */
function phone(
  installed: (url: string) => boolean,
  throwing: (url: string) => boolean = () => false,
) {
  const opened: string[] = [];
  const opener: LinkOpener = {
    canOpen: async (url) => {
      if (throwing(url)) throw new Error('no answer');
      return installed(url);
    },
    // Does not look at throwing, so a link whose question fails can still open. A refused link
    // leaves no entry in opened.
    open: async (url) => {
      if (!installed(url)) return false;
      opened.push(url);
      return true;
    },
  };
  return { opener, opened };
}

const logs: LogEntry[] = [];
const saved = {
  opener: NavigationLauncher.opener,
  enabled: AppLogger.enabled,
  sink: AppLogger.sink,
};
AppLogger.enabled = true;
AppLogger.sink = (e) => logs.push(e);
afterEach(() => {
  // Emptied in place, because the sink keeps pushing to this same array.
  logs.length = 0;
  NavigationLauncher.opener = saved.opener;
});
afterAll(() => {
  AppLogger.enabled = saved.enabled;
  AppLogger.sink = saved.sink;
});

describe('NavigationLauncher', () => {
  it('dials the number with only digits and "+"', async () => {
    const p = phone(() => true);
    NavigationLauncher.opener = p.opener;
    expect(await NavigationLauncher.dial('+964 (750) 000-0001')).toBe(true);
    expect(p.opened).toEqual(['tel:+9647500000001']);
  });

  it('navigateTo on a phone with Waze opens only the first link', async () => {
    const p = phone(() => true);
    NavigationLauncher.opener = p.opener;
    expect(await NavigationLauncher.navigateTo({ latitude: 33.3, longitude: 44.4 })).toBe(true);
    // openFirst stops at the first link that opens, so the later ones are never tried.
    expect(p.opened).toEqual(['waze://?ll=33.3,44.4&navigate=yes']);
  });

  it('navigateTo without Waze falls to the Google Maps web directions', async () => {
    // The waze: link is refused by both canOpen and open, so openFirst moves on to the next one.
    const p = phone((url) => url.startsWith('https:'));
    NavigationLauncher.opener = p.opener;
    expect(await NavigationLauncher.navigateTo({ latitude: 33.3, longitude: 44.4 })).toBe(true);
    expect(p.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=33.3,44.4&travelmode=driving',
    ]);
  });

  it('whatsapp without the messenger opens the click-to-chat web link', async () => {
    const p = phone((url) => url.startsWith('https:'));
    NavigationLauncher.opener = p.opener;
    expect(await NavigationLauncher.whatsapp('0750 000 0001', 'hi')).toBe(true);
    // The leading 0 gives way to 964 and the spaces go: '0750 000 0001' becomes 9647500000001,
    // without a plus.
    expect(p.opened).toEqual(['https://wa.me/9647500000001?text=hi']);
  });

  it('a link that the system says nobody takes is still tried', async () => {
    // A false from canOpen does not end openOne: it goes on to its second step and calls open.
    const opener: LinkOpener = { canOpen: async () => false, open: vi.fn(async () => true) };
    NavigationLauncher.opener = opener;
    expect(await NavigationLauncher.mail('a@b.iq', 's')).toBe(true);
    expect(opener.open).toHaveBeenCalledWith('mailto:a@b.iq?subject=s');
  });

  it('asking that throws is logged and the link is opened anyway', async () => {
    const p = phone(
      () => true,
      () => true,
    );
    NavigationLauncher.opener = p.opener;
    expect(await NavigationLauncher.dial('0750')).toBe(true);
    // One entry only: the throw in canOpen is logged, and the second attempt opens the link.
    expect(logs.map((l) => [l.level, l.message])).toEqual([
      ['warning', 'canLaunchUrl(tel:0750) threw: Error: no answer'],
    ]);
  });

  it('an opening that throws answers false and is logged, never thrown', async () => {
    NavigationLauncher.opener = {
      canOpen: async () => false,
      open: async () => Promise.reject(new Error('denied')),
    };
    await expect(NavigationLauncher.mail('a@b.iq', 's')).resolves.toBe(false);
    expect(logs.map((l) => l.message)).toEqual([
      'launchUrl(mailto:a@b.iq?subject=s) failed: Error: denied',
    ]);
  });

  it('nothing installed answers false after trying every link', async () => {
    const tried: string[] = [];
    NavigationLauncher.opener = {
      canOpen: async () => false,
      // The comma expression notes the link and answers false. With canOpen false, open runs once
      // per link, so the count below is the number of links.
      open: async (url) => (tried.push(url), false),
    };
    expect(await NavigationLauncher.navigateTo({ latitude: 1, longitude: 2 })).toBe(false);
    expect(tried).toHaveLength(3);
  });
});

describe('WindowLinkOpener in a browser', () => {
  // A null tab stands for a blocked pop-up. The second constructor function answers false, so the
  // opener behaves as in a browser and not as in the Android shell.
  function browser(tab: object | null = {}) {
    const target = { open: vi.fn(() => tab as Window | null), location: { assign: vi.fn() } };
    return {
      target,
      opener: new WindowLinkOpener(
        () => target as never,
        () => false,
      ),
    };
  }

  it.each([
    ['https://wa.me/964?text=a', true],
    ['tel:+964', true],
    ['mailto:a@b.iq', true],
    ['whatsapp://send?phone=964', false],
    ['waze://?ll=1,2', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await browser().opener.canOpen(url)).toBe(expected);
  });

  it('opens web links in a new tab cut off from the app', async () => {
    // Starts as an object, so the null below can only come from open clearing it.
    const tab = { opener: {} as unknown };
    const b = browser(tab);
    expect(await b.opener.open('https://waze.com/ul?ll=1,2&navigate=yes')).toBe(true);
    expect(b.target.open).toHaveBeenCalledWith('https://waze.com/ul?ll=1,2&navigate=yes', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('a blocked pop-up counts as not opened', async () => {
    expect(await browser(null).opener.open('https://example.iq')).toBe(false);
  });

  it('hands tel: to the system and never opens app links', async () => {
    const b = browser();
    expect(await b.opener.open('tel:+964')).toBe(true);
    expect(b.target.location.assign).toHaveBeenCalledWith('tel:+964');
    expect(await b.opener.open('waze://?ll=1,2')).toBe(false);
    // Covers both links: tel: went through location.assign, and waze: was refused before
    // window.open.
    expect(b.target.open).not.toHaveBeenCalled();
  });
});
