import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import { atom, useAtomValue } from 'jotai';
import { type ComponentType, lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { fcmSyncProvider } from '@/core/providers/fcm_providers';
import { AppPaths } from '@/core/router/app_routes';
import { RouteTitlePage } from '@/core/router/route_title_page';
import { routeScreenLoader } from '@/core/router/route_screens';
import { AppBottomNav, type AppNavItem } from '@/core/widgets/app_bottom_nav';
import { HistoryScreen } from '../history/history_screen';
import { CustomerHomeScreen } from './customer_home_screen';

/** The bar's items; their labels are Arabic in both languages. */
export const SHELL_TABS: readonly AppNavItem[] = [
  { icon: HomeOutlined, activeIcon: HomeRounded, label: 'الرئيسية' },
  { icon: ReceiptLongOutlined, activeIcon: ReceiptLongRounded, label: 'السجل' },
  { icon: PersonOutlineRounded, activeIcon: PersonRounded, label: 'الحساب' },
];

/** A route's own screen, reached through the route table. */
function routeScreen(path: string, fallbackTitle: readonly [string, string]): ComponentType {
  const Fallback = () => <RouteTitlePage title={fallbackTitle} />;
  return lazy(async () => {
    const load = routeScreenLoader(path);
    return { default: load ? await load() : Fallback };
  });
}

/**
 * Created once at module level. A lazy component made during render would be a new type each time,
 * and React would remount the tab and drop its state.
 */
const ProfileTab = routeScreen(AppPaths.customerProfile, ['الحساب', 'Account']);

/** Per history entry: the tab shown and the page's scroll position of each tab. */
class ShellPlace {
  index = 0;
  readonly scrolls = [0, 0, 0];

  keepScroll(y: number) {
    this.scrolls[this.index] = y;
  }

  /** Leaves the tab shown at scroll `y`; answers the scroll position to show `next` at. */
  switchTo(next: number, y: number): number {
    this.keepScroll(y);
    this.index = next;
    return this.scrolls[next];
  }
}

/**
 * Where the shell was, by history entry: a page pushed over the shell (a rating, the privacy
 * policy) unmounts it, and coming back to the same entry shows the same tab and scroll. A new
 * visit of the route is a new entry and starts on the home tab.
 */
const shellPlacesProvider = atom(() => new Map<string, ShellPlace>());

function placeOf(places: Map<string, ShellPlace>, key: string): ShellPlace {
  let place = places.get(key);
  if (!place) {
    place = new ShellPlace();
    places.set(key, place);
  }
  return place;
}

// Content may arrive a moment after the tab shows (a list from the database): keep asking
// for the position until the page is long enough, or the customer scrolls, or time is up.
const RESTORE_FOR_MS = 1500;

function restoreScroll(target: number): () => void {
  const until = Date.now() + RESTORE_FOR_MS;
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    window.removeEventListener('wheel', stop);
    window.removeEventListener('touchstart', stop);
  };
  const step = () => {
    window.scrollTo(0, target);
    if (Math.abs(window.scrollY - target) < 1 || Date.now() > until) stop();
    else frame = requestAnimationFrame(step);
  };
  window.addEventListener('wheel', stop, { passive: true });
  window.addEventListener('touchstart', stop, { passive: true });
  step();
  return stop;
}

/** The customer's three tabs behind the floating bar; every tab keeps its state. */
export function CustomerShell() {
  useAtomValue(fcmSyncProvider);
  const { key } = useLocation();
  const places = useAtomValue(shellPlacesProvider);
  const place = placeOf(places, key);
  const [index, setIndexState] = useState(place.index);
  // Where to scroll once the tab shows: back on a known entry, and after each tab change.
  const [restore, setRestore] = useState(() => ({ to: place.scrolls[place.index] }));

  useEffect(() => {
    const onScroll = () => place.keepScroll(window.scrollY);
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [place]);

  useEffect(() => restoreScroll(restore.to), [restore]);

  const setIndex = useCallback(
    (next: number) => {
      setRestore({ to: place.switchTo(next, window.scrollY) });
      setIndexState(next);
    },
    [place],
  );
  const tabs = [CustomerHomeScreen, HistoryScreen, ProfileTab];
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh' }}>
      {tabs.map((Tab, i) => (
        <Box
          key={i}
          hidden={i !== index}
          sx={{ minHeight: '100dvh', pb: i === 0 ? 0 : 'calc(88px + env(safe-area-inset-bottom))' }}
        >
          <Suspense fallback={null}>
            <Tab />
          </Suspense>
        </Box>
      ))}
      <Box sx={{ position: 'fixed', insetInline: 0, bottom: 0, zIndex: 1100 }}>
        <AppBottomNav items={SHELL_TABS} currentIndex={index} onTap={setIndex} />
      </Box>
    </Box>
  );
}
