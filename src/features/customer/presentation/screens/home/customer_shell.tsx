import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { type ComponentType, lazy, Suspense, useState } from 'react';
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

const ProfileTab = routeScreen(AppPaths.customerProfile, ['الحساب', 'Account']);

/** The customer's three tabs behind the floating bar; every tab keeps its state. */
export function CustomerShell() {
  useAtomValue(fcmSyncProvider);
  const [index, setIndex] = useState(0);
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
