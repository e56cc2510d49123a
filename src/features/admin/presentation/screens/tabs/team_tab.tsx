/*
 * Manages the admin team: a form creates accounts, and a list shows the members with a delete
 * button where deletion is offered. AddAdminForm checks its fields, calls the creation action and
 * then has the tab reload the list through onCreated. Deleting goes from MemberRow to
 * confirmDelete, which waits for the dialog's answer before calling the action. Both paths are
 * asynchronous and check a mounted ref before they show a message, so a late result stays silent
 * once its component is gone.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { AppLoader } from '@/core/widgets/app_loader';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { PrimaryButton } from '@/core/widgets/primary_button';
import type { StaffMember } from '../../../domain/entities/staff_member';
import { ConsoleColors } from '../../../domain/services/console_rules';
import { TeamFormRules } from '../../../domain/services/console_forms';
import { teamActionsProvider } from '../../providers/admin_actions_provider';
import { restartOf } from '../../providers/console_providers';
import { lastStaffMemberProvider, teamMembersProvider } from '../../providers/staff_providers';
import { useMountedRef } from '../../widgets/use_mounted';
import { Panel, StatusPill } from '../../widgets/admin_blocks';
import { callableMessage } from './callable_errors';

export const TEAM_FAILED = 'تعذّر تحميل فريق الإدارة.';

/**
 * Owns all of its state; the parent hears of nothing but a success. After a failure the fields
 * keep their text, so the input can be corrected and sent again.
 */
function AddAdminForm({ onCreated }: { onCreated: () => void }) {
  const store = useStore();
  const { showSnack } = useContextX();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Held only while typed: emptied after success and with the form.
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const mounted = useMountedRef();

  const submit = async () => {
    // The form's submit event and the button both lead here, so the guard against a second run
    // during a creation sits in this method.
    if (busy) return;
    // A rule returns a message for a bad value and something falsy for a good one. All three run
    // before the check, so one submit marks all the faulty fields together.
    const found = {
      name: TeamFormRules.fullName(name),
      email: TeamFormRules.email(email),
      password: TeamFormRules.password(password),
    };
    // Stored even if nothing is wrong, which clears messages left from the previous attempt.
    setErrors(found);
    if (found.name || found.email || found.password) return;
    setBusy(true);
    const fullName = name.trim();
    try {
      // Name and email go out trimmed, but the password exactly as typed, since a space can be
      // part of it.
      await store.get(teamActionsProvider).createAdmin({ email: email.trim(), fullName, password });
      // The creation has already succeeded here; if the form is gone, just the field reset, the
      // reload and the message are skipped.
      if (!mounted.current) return;
      setName('');
      setEmail('');
      setPassword('');
      // Reloads the list in the tab. If that brings the loading view back, this form unmounts, so
      // the busy reset below checks the ref again.
      onCreated();
      showSnack(`تم إنشاء حساب «${fullName}». سلّمه البريد وكلمة المرور.`);
    } catch (error) {
      if (mounted.current)
        showSnack(callableMessage(error, 'تعذّر إنشاء الحساب.'), { isError: true });
    } finally {
      // finally also runs after the early return above, which is why it needs its own mounted
      // check. Without the reset a failed attempt would leave the form locked, as submit returns
      // while busy is true.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own form submit, which would load a page and lose the state.
        e.preventDefault();
        void submit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box sx={{ fontSize: 13, color: AppColors.faintInk }}>
        يدخل المشرف بلوحة التحكم عبر البريد وكلمة المرور اللذين تحددهما هنا. سلّمهما له بقناة آمنة —
        لا يمكن استعراض كلمة المرور لاحقاً.
      </Box>
      <TextField
        label="الاسم الكامل"
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={!!errors.name}
        helperText={errors.name ?? undefined}
      />
      <TextField
        label="البريد الإلكتروني"
        type="email"
        autoComplete="email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={!!errors.email}
        helperText={errors.email ?? undefined}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'email' } }}
      />
      <TextField
        label="كلمة المرور"
        type={obscure ? 'password' : 'text'}
        autoComplete="new-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={!!errors.password}
        helperText={errors.password ?? '8 أحرف على الأقل'}
        slotProps={{
          htmlInput: { dir: 'ltr' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={obscure ? 'إظهار' : 'إخفاء'}>
                  <IconButton
                    aria-label={obscure ? 'إظهار' : 'إخفاء'}
                    onClick={() => setObscure((o) => !o)}
                  >
                    {obscure ? <VisibilityRounded /> : <VisibilityOffRounded />}
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <PrimaryButton
        label="إنشاء حساب المشرف"
        icon={PersonAddRounded}
        loading={busy}
        onPressed={() => void submit()}
      />
    </Box>
  );
}

/**
 * Offers deletion just for members who are neither an owner nor the viewer: another admin's row
 * gets the button, an owner's row and the viewer's own do not. An empty email or a missing
 * creation date leaves its line out.
 */
function MemberRow({
  member,
  isMe,
  onDelete,
}: {
  member: StaffMember;
  isMe: boolean;
  onDelete: () => void;
}) {
  const owner = member.isOwner;
  // Must be a six-digit hex colour, as the badge background appends the alpha digits 1f to it: 31
  // / 255, about 12% opacity.
  const color = owner ? ConsoleColors.gold : ConsoleColors.violet;
  const Icon = owner ? WorkspacePremiumRounded : PersonRounded;
  return (
    <Box
      role="listitem"
      aria-label={member.fullName}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px',
        mb: '8px',
        borderRadius: '14px',
        border: `1px solid ${owner ? `${ConsoleColors.gold}66` : AppColors.outlineVariant}`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: `${color}1f`,
          color,
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
          <Box
            component="span"
            sx={{
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {member.fullName}
          </Box>
          <StatusPill label={member.role.label} color={color} />
          {isMe && <StatusPill label="أنت" color={AppColors.faintInk} />}
          {!member.isActive && <StatusPill label="موقوف" color={ConsoleColors.red} />}
        </Box>
        {member.email !== '' && (
          <Box dir="ltr" sx={{ fontSize: 12, color: AppColors.faintInk, textAlign: 'start' }}>
            {member.email}
          </Box>
        )}
        {member.createdAt && (
          <Box
            sx={{ fontSize: 12, color: AppColors.faintInk }}
          >{`أُضيف ${Formatters.dateOnly(member.createdAt, 'ar')}`}</Box>
        )}
      </Box>
      {!owner && !isMe && (
        <Tooltip title="حذف المشرف">
          <IconButton aria-label="حذف المشرف" onClick={onDelete} sx={{ color: ConsoleColors.red }}>
            <DeleteRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** The owner's staff list, with adding and deleting admins. */
export function AdminTeamTab() {
  const store = useStore();
  const { showSnack } = useContextX();
  const team = useAtomValue(useMemo(() => asyncValue(teamMembersProvider), []));
  // May be null, and then no row counts as the viewer's own.
  const me = useAtomValue(lastStaffMemberProvider);
  const restart = useSetAtom(restartOf(teamMembersProvider));
  // Non-null while the dialog is open. It pairs the member with the resolver of the promise that
  // confirmDelete is waiting on, so the dialog's buttons can answer that call directly.
  const [confirm, setConfirm] = useState<{
    member: StaffMember;
    resolve: (yes: boolean) => void;
  } | null>(null);
  const mounted = useMountedRef();

  // Turns the dialog into a yes-or-no question that can be awaited. Cancel, Escape and a click
  // outside resolve false, the red button true; resolving the same promise a second time has no
  // effect.
  const confirmDelete = async (member: StaffMember) => {
    const yes = await new Promise<boolean>((resolve) => setConfirm({ member, resolve }));
    // Closes the dialog for both answers and before the deletion starts, so the result arrives as
    // a message and not in the dialog.
    setConfirm(null);
    if (!yes || !mounted.current) return;
    try {
      await store.get(teamActionsProvider).deleteAdmin(member.uid);
      if (mounted.current) showSnack(`تم حذف «${member.fullName}».`);
    } catch (error) {
      // A failure is reported here and not rethrown, so the row's handler can ignore the promise
      // with void.
      if (mounted.current) showSnack(callableMessage(error, 'تعذّر حذف الحساب.'), { isError: true });
    }
  };

  if (team.state === 'loading') return <AppLoader />;
  if (team.state === 'hasError') return <ErrorView message={TEAM_FAILED} onRetry={restart} />;
  // The dialog's contents are evaluated on each of these renders, open or not, so they read
  // confirm with optional chaining.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Panel title="إضافة مشرف جديد">
        <AddAdminForm onCreated={restart} />
      </Panel>
      <Panel title={`فريق الإدارة (${team.data.length})`}>
        {team.data.length === 0 ? (
          <EmptyView icon={InboxRounded} message="لا يوجد أعضاء بعد." />
        ) : (
          <Box role="list" aria-label="فريق الإدارة">
            {team.data.map((m) => (
              <MemberRow
                key={m.uid}
                member={m}
                isMe={me !== null && me.uid === m.uid}
                onDelete={() => void confirmDelete(m)}
              />
            ))}
          </Box>
        )}
      </Panel>
      <Dialog open={confirm !== null} onClose={() => confirm?.resolve(false)}>
        <DialogTitle>حذف مشرف</DialogTitle>
        <DialogContent>{`سيتم حذف حساب «${confirm?.member.fullName ?? ''}» نهائياً ولن يتمكن من الدخول إلى لوحة التحكم. لا يمكن التراجع عن هذا الإجراء.`}</DialogContent>
        <DialogActions>
          <Button onClick={() => confirm?.resolve(false)}>إلغاء</Button>
          <Button variant="contained" color="error" onClick={() => confirm?.resolve(true)}>
            حذف نهائياً
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
