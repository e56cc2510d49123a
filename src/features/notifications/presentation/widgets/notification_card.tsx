/*
 * Draws one notice as a card from the entity alone, with no state or handlers of its own. The icon
 * key picks the glyph, and the notice's colour paints both the glyph and, at 12 percent, the round
 * badge behind it. The unread flag shows twice, as a faint violet background and as a dot beside
 * the title. The data attributes and test ids expose these choices to the screen's tests.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import type { AppNotification, NotificationIcon } from '../../domain/entities/app_notification';

/**
 * Typed as a Record over NotificationIcon, so a new icon key does not compile until it has a glyph
 * here.
 */
const ICONS: Record<NotificationIcon, SvgIconComponent> = {
  check_circle: CheckCircleRounded,
  place: PlaceRounded,
  star: StarRounded,
  cancel: CancelRounded,
  local_offer: LocalOfferRounded,
  warning: WarningRounded,
  notifications: NotificationsRounded,
  celebration: CelebrationRounded,
};

/** One notice: its type's badge, title (with a dot while unread), text and time. */
export function NotificationCard({ notification: n }: { notification: AppNotification }) {
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Icon = ICONS[n.icon];
  // The article is labelled with the title, which is how tests and assistive technology find a
  // card. The text column has a minimum width of 0 so that long texts shrink and wrap instead of
  // pushing the card wider, while the badge and the dot refuse to shrink. An empty timeAgo drops
  // the whole time line, so no blank gap is left.
  return (
    <Box
      component="article"
      aria-label={n.title}
      data-unread={n.unread}
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
        p: '14px',
        borderRadius: '16px',
        border: `1px solid ${AppColors.outlineVariant}`,
        backgroundColor: n.unread ? withOpacity(AppColors.violet, 0.06) : AppColors.white,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: withOpacity(n.color, 0.12),
        }}
      >
        <Icon
          data-testid={`icon-${n.icon}`}
          data-color={n.color}
          sx={{ fontSize: 24, color: n.color }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box component="h2" dir="auto" sx={{ typography: 'titleSmall', m: 0, minWidth: 0 }}>
            {n.title}
          </Box>
          {n.unread && (
            <Box
              data-testid="unread-dot"
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                flexShrink: 0,
                backgroundColor: AppColors.violet,
              }}
            />
          )}
        </Box>
        <Box
          component="p"
          dir="auto"
          // Arabic-only texts keep the card's side in English too ("left" mirrors in Arabic).
          sx={{
            typography: 'bodyMedium',
            m: 0,
            mt: '4px',
            color: AppColors.mutedInk,
            textAlign: 'left',
          }}
        >
          {n.body}
        </Box>
        {n.timeAgo !== '' && (
          <Box
            component="p"
            dir="auto"
            sx={{
              typography: 'labelSmall',
              m: 0,
              mt: '6px',
              color: AppColors.faintInk,
              textAlign: 'left',
            }}
          >
            {n.timeAgo}
          </Box>
        )}
      </Box>
    </Box>
  );
}
