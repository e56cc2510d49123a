/*
 * The frame around the console's tabs: a side navigation, a top bar and a profile dialog. None of
 * them holds the selected tab or the dialog's open state; they take these as props and report
 * clicks through callbacks, so the parent must feed the new value back for anything to change.
 * Tabs are identified everywhere by their position in `adminNavs`, which both the sidebar and the
 * top bar's shortcuts pass to `onSelect`. Owner status sets the avatar's icon and the accent
 * colour, shared by the bar and the dialog.
 */
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { BrandWordmark } from '@/core/widgets/brand_wordmark';
import { SoftSwitcher } from '@/core/widgets/soft_switcher';
import { TapScale } from '@/core/widgets/tap_scale';
import type { StaffMember } from '../../domain/entities/staff_member';
import { ConsoleColors } from '../../domain/services/console_rules';
import { StatusPill } from './admin_blocks';
import { adminNavs, DISPATCHER_INDEX, BROADCASTS_INDEX, WIDE_TOP_BAR_FROM } from './admin_nav';
import { useElementWidth } from './use_width';

/**
 * Serves as tooltip and accessible label in the top bar and as the dialog's heading, so the three
 * stay the same.
 */
export const PROFILE_TITLE = 'الملف الشخصي';
/**
 * The same words are written out separately in the last `adminNavs` entry; a change of wording has
 * to be made in both places.
 */
export const PHONE_ORDER = 'طلب هاتفي';

/**
 * A null member gets the violet of a non-owner, so callers can ask for a colour before a member is
 * known.
 */
function roleColor(member: StaffMember | null): string {
  return member?.isOwner ? ConsoleColors.gold : ConsoleColors.violet;
}

/**
 * The icon scales with the circle at 60 %: 21.6 px at the default 36, 31.2 px at the dialog's 52.
 * The background appends `1f` to the colour as an alpha byte (31 / 255, about 12 %), which yields
 * valid CSS only if the colour is a six-digit hex string.
 */
function StaffAvatar({ member, size = 36 }: { member: StaffMember | null; size?: number }) {
  const owner = member?.isOwner ?? false;
  const color = roleColor(member);
  const Icon = owner ? WorkspacePremiumRounded : PersonRounded;
  return (
    <Box
      data-testid={owner ? 'owner-avatar' : 'staff-avatar'}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: `${color}1f`,
        color,
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: size * 0.6 }} />
    </Box>
  );
}

export interface SidebarProps {
  /**
   * Compared with the values in `entries`, not with their place in the list, so hiding an entry
   * doesn't shift the highlight.
   */
  index: number;
  onSelect: (index: number) => void;
  compact: boolean;
  /**
   * Positions in `adminNavs`, drawn in the order given. Each must exist there, as the entry is
   * read without a check, and must occur once, as it is also the React key.
   */
  entries: readonly number[];
}

/**
 * In compact mode the bar narrows from 236 to 72 px and drops the text, so the label moves to the
 * `title` and the tap target's accessible label. In full mode it is left off both, since the
 * visible text already names the entry.
 */
export function Sidebar({ index, onSelect, compact, entries }: SidebarProps) {
  return (
    <Box
      component="nav"
      aria-label="لوحة الإدارة"
      sx={{
        width: compact ? 72 : 236,
        flexShrink: 0,
        bgcolor: AppColors.white,
        borderInlineEnd: `1px solid ${AppColors.outlineVariant}`,
        display: 'flex',
        flexDirection: 'column',
        py: '14px',
        px: compact ? '8px' : '12px',
        overflowY: 'auto',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: compact ? 'center' : 'flex-start',
          gap: '6px',
          mb: '14px',
          minHeight: 44,
        }}
      >
        {compact ? (
          <ShieldRounded sx={{ color: AppColors.violet, fontSize: 30 }} />
        ) : (
          <>
            <BrandWordmark height={36} />
            <Typography variant="titleSmall" component="span" sx={{ color: AppColors.violet }}>
              Admin
            </Typography>
          </>
        )}
      </Box>
      {entries.map((i) => {
        const nav = adminNavs[i];
        // Drives the colours, the font weight and `aria-current`, so the highlight on screen and
        // the one announced can't drift apart.
        const selected = i === index;
        const Icon = nav.icon;
        return (
          <TapScale key={i} onTap={() => onSelect(i)} label={compact ? nav.label : undefined}>
            <Box
              aria-current={selected ? 'page' : undefined}
              title={compact ? nav.label : undefined}
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: compact ? 'center' : 'flex-start',
                gap: '10px',
                px: compact ? 0 : '12px',
                py: '9px',
                mb: '2px',
                borderRadius: '12px',
                bgcolor: selected ? AppColors.violet : 'transparent',
                color: selected ? AppColors.white : AppColors.mutedInk,
                transition: 'background-color 200ms, color 200ms',
              }}
            >
              <Icon sx={{ fontSize: 22 }} />
              {!compact && (
                <Box
                  component="span"
                  sx={{ fontSize: 14, fontWeight: selected ? 700 : 500, whiteSpace: 'nowrap' }}
                >
                  {nav.label}
                </Box>
              )}
            </Box>
          </TapScale>
        );
      })}
    </Box>
  );
}

export interface TopBarProps {
  /**
   * Also the key of the heading inside `SoftSwitcher`: a new title mounts a new element rather
   * than changing the text in place, which gives the switcher two children to tell apart.
   */
  title: string;
  /**
   * Called here only with `DISPATCHER_INDEX` and `BROADCASTS_INDEX`.
   */
  onSelect: (index: number) => void;
  member: StaffMember | null;
  onProfile: () => void;
}

/**
 * With a null member the avatar falls back to the non-owner look and the name and role are left
 * out, yet the profile button still works. The `Box` directly inside the profile `Tooltip` gives
 * it a DOM element to hold its ref and listeners.
 */
export function TopBar({ title, onSelect, member, onProfile }: TopBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Uses the width of the bar itself rather than the window, so the space taken by the sidebar
  // counts. At 640 px exactly the bar is wide: a full phone-order button and the member's name; at
  // 639 it shows an icon button and the avatar alone.
  const wide = useElementWidth(ref) >= WIDE_TOP_BAR_FROM;
  return (
    <Box
      ref={ref}
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '18px',
        py: '10px',
        bgcolor: AppColors.white,
        borderBottom: `1px solid ${AppColors.outlineVariant}`,
      }}
    >
      <SoftSwitcher sx={{ flex: 1, minWidth: 0 }}>
        <Typography key={title} variant="titleLarge" component="h1" sx={{ m: 0 }} noWrap>
          {title}
        </Typography>
      </SoftSwitcher>
      {wide ? (
        <Button
          variant="contained"
          startIcon={<SupportAgentRounded />}
          onClick={() => onSelect(DISPATCHER_INDEX)}
          sx={{ borderRadius: '12px' }}
        >
          {PHONE_ORDER}
        </Button>
      ) : (
        <Tooltip title={PHONE_ORDER}>
          <IconButton aria-label={PHONE_ORDER} onClick={() => onSelect(DISPATCHER_INDEX)}>
            <SupportAgentRounded sx={{ color: AppColors.violet }} />
          </IconButton>
        </Tooltip>
      )}
      <TapScale onTap={() => onSelect(BROADCASTS_INDEX)} label="الإشعارات">
        <Box sx={{ p: '6px', display: 'grid', placeItems: 'center' }}>
          <NotificationsNoneRounded sx={{ color: AppColors.ink }} />
        </Box>
      </TapScale>
      <Tooltip title={PROFILE_TITLE}>
        <Box>
          <TapScale onTap={onProfile} label={PROFILE_TITLE}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <StaffAvatar member={member} />
              {wide && member && (
                <Box sx={{ display: 'flex', flexDirection: 'column', lineHeight: 1.2 }}>
                  <Box component="span" sx={{ fontWeight: 700, fontSize: 13 }}>
                    {member.fullName}
                  </Box>
                  <Box component="span" sx={{ fontSize: 12, color: roleColor(member) }}>
                    {member.role.label}
                  </Box>
                </Box>
              )}
            </Box>
          </TapScale>
        </Box>
      </Tooltip>
    </Box>
  );
}

function ProfileRow({
  label,
  value,
  ltr = false,
}: {
  label: string;
  value: string;
  /**
   * Sets the direction of the value alone, so a Latin text such as an email address keeps its
   * order on a right-to-left page while the label follows the page.
   */
  ltr?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', py: '8px' }}>
      <Typography variant="labelSmall" sx={{ color: AppColors.faintInk }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="span"
        dir={ltr ? 'ltr' : undefined}
        sx={{ textAlign: 'start' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export interface ProfileDialogProps {
  open: boolean;
  /** As read when the dialog opened. */
  member: StaffMember | null;
  authEmail: string | null;
  /**
   * Runs for the close button as well as for Escape and a click on the backdrop.
   */
  onClose: () => void;
  /**
   * The dialog does not close itself on this path; the parent has to do that if it wants it
   * closed.
   */
  onSignOut: () => void;
}

/**
 * Copes with a null member throughout: a dash for the name, a fallback role label, no row for the
 * date added, and the non-owner's permissions text. That text is only a description chosen by
 * `isOwner`; nothing is enforced here.
 */
export function ProfileDialog({ open, member, authEmail, onClose, onSignOut }: ProfileDialogProps) {
  // `||` rather than `??`, so an empty address falls through like a missing one: first
  // `authEmail`, then the member's own, and finally the dash drawn in the row below.
  const email = authEmail || member?.email || '';
  const owner = member?.isOwner ?? false;
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>{PROFILE_TITLE}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '8px' }}>
          <StaffAvatar member={member} size={52} />
          <Box
            sx={{ display: 'flex', flexDirection: 'column', gap: '4px', alignItems: 'flex-start' }}
          >
            <Typography variant="titleMedium" component="span">
              {member?.fullName ?? '—'}
            </Typography>
            <StatusPill label={member?.role.label ?? 'غير معروف'} color={roleColor(member)} />
          </Box>
        </Box>
        <ProfileRow label="البريد الإلكتروني" value={email || '—'} ltr />
        {member?.createdAt && (
          <ProfileRow label="تاريخ الإضافة" value={Formatters.dateOnly(member.createdAt, 'ar')} />
        )}
        <ProfileRow
          label="الصلاحيات"
          value={
            owner
              ? 'صلاحية كاملة + إدارة فريق المشرفين'
              : 'صلاحية تشغيلية كاملة (بدون إدارة المشرفين)'
          }
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>إغلاق</Button>
        <Button color="error" startIcon={<LogoutRounded />} onClick={onSignOut}>
          تسجيل الخروج
        </Button>
      </DialogActions>
    </Dialog>
  );
}
