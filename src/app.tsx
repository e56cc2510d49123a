import Box from '@mui/material/Box';
import { arSA } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { snackProvider } from './core/extensions/snack';
import { useL10n } from './core/extensions/context_x';
import { localeProvider } from './core/localization/locale_controller';
import { useAppRouter } from './app/router_provider';
import { clampTextScale, systemTextScale } from './core/router/text_scale';
import { AppColors } from './core/theme/app_colors';
import { AppThemeProvider } from './core/theme/app_theme_provider';
import { AtmosphereBackground } from './core/widgets/atmosphere_background';
import { onDemand } from './core/widgets/on_demand';
import { supportSheetProvider } from './core/widgets/support_sheet_request';
import { UpdateGate } from './core/widgets/update_gate';

/**
 * What stands behind and around every route: the user's text scale within bounds, the opaque
 * base colour, then the painted background with the route's own content above it.
 */
export function RouteFrame({ children, textScale }: { children: ReactNode; textScale?: number }) {
  const [measured] = useState(() => textScale ?? systemTextScale());
  const scale = clampTextScale(measured);
  return (
    <Box
      data-text-scale={scale}
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        backgroundColor: AppColors.canvas,
        isolation: 'isolate',
      }}
      style={{
        textSizeAdjust: `${Math.round(scale * 100)}%`,
        WebkitTextSizeAdjust: `${Math.round(scale * 100)}%`,
      }}
    >
      <UpdateGate>
        {/* Fixed to the screen: the painting depends on the screen's size, not on the page's. */}
        <Box sx={{ position: 'fixed', inset: 0, zIndex: -1 }}>
          <AtmosphereBackground />
        </Box>
        {children}
      </UpdateGate>
    </Box>
  );
}

/** The toolkit's own texts (close buttons, pagination, …) in the app's language. */
export function ToolkitLocale({ children }: { children: ReactNode }) {
  const locale = useAtomValue(localeProvider);
  const withLocale = useCallback(
    (outer: Theme) => (locale === 'en' ? outer : createTheme(outer, arSA)),
    [locale],
  );
  return <ThemeProvider theme={withLocale}>{children}</ThemeProvider>;
}

const SupportSheetHost = onDemand('Support sheet', () =>
  import('./core/widgets/support_sheet').then((m) => m.SupportSheetHost),
);

/** The support sheet, loaded with the first request for it and kept from then on. */
export function SupportSheetOnDemand() {
  const asked = useAtomValue(supportSheetProvider) !== null;
  const [wanted, setWanted] = useState(asked);
  if (asked && !wanted) setWanted(true);
  return wanted ? <SupportSheetHost /> : null;
}

const loadSnackHost = () => import('./core/extensions/snack_host').then((m) => m.SnackHost);
const SnackHost = onDemand('Snack bar', loadSnackHost);

/**
 * The snack bar, loaded with the first snack and kept from then on. Its code is also fetched
 * once the page has loaded and the browser is idle, so a snack shown offline still appears.
 */
export function SnackHostOnDemand() {
  const asked = useAtomValue(snackProvider) !== null;
  const [wanted, setWanted] = useState(asked);
  if (asked && !wanted) setWanted(true);
  useEffect(() => afterPageLoad(() => void loadSnackHost().catch(() => undefined)), []);
  return wanted ? <SnackHost /> : null;
}

/** Runs `run` once the page has loaded and the browser is idle; the result cancels it. */
function afterPageLoad(run: () => void): () => void {
  let idle: number | null = null;
  const whenIdle = () => {
    idle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(run, { timeout: 3000 })
        : window.setTimeout(run, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  return () => {
    window.removeEventListener('load', whenIdle);
    if (idle === null) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}

/** The name the system's task switcher shows, in the app's language. */
function useDocumentTitle(title: string) {
  useEffect(() => {
    document.title = title;
  }, [title]);
}

/** The root view: the router, the one theme, the two languages and the frame of every route. */
export function CarTavriloApp() {
  const router = useAppRouter();
  useDocumentTitle(useL10n().appTitle);
  return (
    <AppThemeProvider>
      <ToolkitLocale>
        <RouteFrame>
          <RouterProvider router={router} />
        </RouteFrame>
        <SupportSheetOnDemand />
        <SnackHostOnDemand />
      </ToolkitLocale>
    </AppThemeProvider>
  );
}
