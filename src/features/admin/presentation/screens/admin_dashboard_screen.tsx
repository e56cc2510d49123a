/*
 * Shows the staff console and decides what the signed-in member may see in it. The last known
 * staff member comes from the providers: a suspended one gets the blocked page, anyone else gets
 * the sidebar, the top bar and the tab at `index`. The sidebar and the top bar both change that
 * one index, and losing the owner role while the team tab is open sets it back to 0. On first
 * mount the screen also subscribes to the staff stream for as long as the store lives.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import { asyncValue } from '@/core/providers/async_providers';
import { firebaseAuthProvider } from '@/core/providers/core_providers';
import { sessionRepositoryProvider } from '@/core/providers/session_providers';
import { AppColors } from '@/core/theme/app_colors';
import { AppLogger } from '@/core/utils/app_logger';
import { SoftSwitcher } from '@/core/widgets/soft_switcher';
import type { StaffMember } from '../../domain/entities/staff_member';
import {
  currentStaffProvider,
  isOwnerProvider,
  lastStaffMemberProvider,
} from '../providers/staff_providers';
import { ProfileDialog, Sidebar, TopBar } from '../widgets/admin_chrome';
import { adminNavs, COMPACT_BELOW, TEAM_INDEX, visibleNavIndices } from '../widgets/admin_nav';
import { useElementWidth } from '../widgets/use_width';
import { consoleTabs, DefaultTab } from './tabs/console_tabs';

export const BLOCKED_TITLE = 'تم إيقاف حسابك في فريق الإدارة';
export const BLOCKED_BODY = 'لا يمكنك استخدام لوحة الإدارة. تواصل مع المالك لإعادة تفعيل حسابك.';

/**
 * The session repository is looked up at the click, not during render. Sign-out reports failure as
 * a result value, which is logged; the user sees no message.
 */
function useSignOut(): () => void {
  const store = useStore();
  return () => {
    void store
      .get(sessionRepositoryProvider)
      .signOut()
      .then((result) => {
        if (result.isErr()) AppLogger.w('Sign-out failed', result.error);
      });
  };
}

/** A suspended staff member keeps only the way out. */
function StaffBlockedPage({ onSignOut }: { onSignOut: () => void }) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '14px',
        p: '24px',
        textAlign: 'center',
        bgcolor: AppColors.canvas,
      }}
    >
      <BlockRounded sx={{ fontSize: 64, color: AppColors.red }} />
      <Typography variant="headlineSmall" component="h1" sx={{ m: 0 }}>
        {BLOCKED_TITLE}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: AppColors.mutedInk }}>
        {BLOCKED_BODY}
      </Typography>
      <Button variant="contained" color="error" startIcon={<LogoutRounded />} onClick={onSignOut}>
        تسجيل الخروج
      </Button>
    </Box>
  );
}

/** The staff console: a side navigation, a top bar and one tab at a time. */
export function AdminDashboardScreen() {
  const store = useStore();
  const member = useAtomValue(lastStaffMemberProvider);
  // Mounted here and never released, so the staff listeners outlive the console.
  useKeptAlive();
  const isOwner = useAtomValue(isOwnerProvider);
  const [index, setIndex] = useState(0);
  const [profile, setProfile] = useState<{
    member: StaffMember | null;
    email: string | null;
  } | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // Measured on the root element rather than taken from a media query. The comparison is strict,
  // so a width equal to the limit gets the full layout.
  const compact = useElementWidth(rootRef) < COMPACT_BELOW;
  const signOut = useSignOut();

  useEffect(() => {
    if (isOwner || index !== TEAM_INDEX) return;
    // Waits one frame before going back to the overview. The cleanup cancels that frame if another
    // tab is picked or the role returns first, so a late reset cannot override the newer choice.
    const frame = requestAnimationFrame(() => setIndex(0));
    return () => cancelAnimationFrame(frame);
  }, [isOwner, index]);

  const entries = useMemo(() => visibleNavIndices(isOwner), [isOwner]);

  // Must stay below the hooks, since React needs the same hooks to run on each render. A null
  // member is not treated as suspended and gets the console with a non-owner's entries.
  if (member && !member.isActive) return <StaffBlockedPage onSignOut={signOut} />;

  // An index without an entry in `consoleTabs` falls back to the default tab.
  const Tab: ComponentType = consoleTabs[index] ?? DefaultTab;
  const openProfile = () => {
    let email: string | null = null;
    try {
      email = store.get(firebaseAuthProvider).auth.currentUser?.email ?? null;
    } catch {
      // No backend: only the staff member's own e-mail is known.
    }
    // Both values are a snapshot from the moment of opening, so a later staff update does not
    // change the open dialog.
    setProfile({ member: store.get(lastStaffMemberProvider), email });
  };

  return (
    <Box
      ref={rootRef}
      sx={{ display: 'flex', height: '100dvh', bgcolor: AppColors.canvas, overflow: 'hidden' }}
    >
      <Sidebar index={index} onSelect={setIndex} compact={compact} entries={entries} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <TopBar
          title={adminNavs[index]?.label ?? ''}
          onSelect={setIndex}
          member={member}
          onProfile={openProfile}
        />
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: compact ? '12px' : '20px' }}
        >
          <SoftSwitcher sx={{ minHeight: '100%' }}>
            <Tab key={index} />
          </SoftSwitcher>
        </Box>
      </Box>
      <ProfileDialog
        open={profile !== null}
        member={profile?.member ?? null}
        authEmail={profile?.email ?? null}
        onClose={() => setProfile(null)}
        onSignOut={() => {
          // Closes the dialog first, because `signOut` returns at once and finishes in the
          // background.
          setProfile(null);
          signOut();
        }}
      />
    </Box>
  );
}

/**
 * Weak, so remembering a store here does not keep it in memory.
 */
const keptStores = new WeakSet<object>();

/** The staff stream is kept for the life of the store once the console first shows. */
function useKeptAlive() {
  const store = useStore();
  useEffect(() => {
    // Effects can run again for the same store, on a remount or under strict mode; without this
    // check each run would add another permanent subscription.
    if (keptStores.has(store)) return;
    keptStores.add(store);
    // The unsubscribe function is dropped on purpose: this listener is what keeps the stream
    // running after the console unmounts.
    store.sub(asyncValue(currentStaffProvider), () => undefined);
  }, [store]);
}
