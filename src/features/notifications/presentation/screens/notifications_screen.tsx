/*
 * Shows the feed as one of four bodies under a fixed title bar: a loader, an error with a retry,
 * an empty message or the list of cards. The feed comes from notificationsProvider as a tagged
 * value, and its data may be read only once loading and error are ruled out, which is the order of
 * the branches. The retry does not touch the feed directly but changes a counter the provider
 * depends on.
 */
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import Box from '@mui/material/Box';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { asyncValue } from '@/core/providers/async_providers';
import { AppLoader } from '@/core/widgets/app_loader';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { NotificationsTexts } from '../../domain/repositories/notifications_repository';
import {
  notificationsProvider,
  notificationsRestartProvider,
} from '../providers/notifications_providers';
import { AppTitleBar } from '@/core/widgets/app_title_bar';
import { NotificationCard } from '../widgets/notification_card';

/** Each card starts its entrance this much after the one before it. */
export const CARD_STAGGER_MS = 60;

/** The signed-in user's notices, newest first; read only. */
export function NotificationsScreen() {
  // The wrapped atom is made once and kept across renders; a new atom on each render would be a
  // new subscription each time.
  const feed = useAtomValue(useMemo(() => asyncValue(notificationsProvider), []));
  const restart = useSetAtom(notificationsRestartProvider);

  let body: ReactNode;
  if (feed.state === 'loading') {
    body = <AppLoader />;
  } else if (feed.state === 'hasError') {
    // Adding one is enough: notificationsProvider reads the counter, so any new value runs it
    // again and subscribes afresh.
    body = (
      <ErrorView message={NotificationsTexts.loadFailed} onRetry={() => restart((n) => n + 1)} />
    );
  } else if (feed.data.length === 0) {
    body = <EmptyView icon={NotificationsOffRounded} message={NotificationsTexts.empty} />;
  } else {
    // The entrance delay grows with the position: cards 0, 1 and 2 wait 0, 60 and 120 ms, and the
    // last of 50 waits 2940 ms.
    body = (
      <Box
        component="ul"
        aria-label={NotificationsTexts.title}
        sx={{
          listStyle: 'none',
          m: 0,
          p: '8px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {feed.data.map((n, i) => (
          <li key={n.id}>
            <FadeSlideIn delay={i * CARD_STAGGER_MS}>
              <NotificationCard notification={n} />
            </FadeSlideIn>
          </li>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppTitleBar title={NotificationsTexts.title} />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
      >
        {feed.state === 'hasData' && feed.data.length > 0 ? (
          body
        ) : (
          // The state views centre themselves in the space below the title.
          <Box sx={{ flex: 1, display: 'grid' }}>{body}</Box>
        )}
      </Box>
    </Box>
  );
}
