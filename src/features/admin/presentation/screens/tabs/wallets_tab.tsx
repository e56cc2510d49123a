/*
 * Shows partner wallets, recent top-up requests and the wallet settings, and sends the changes an
 * administrator makes to them. The wallets, the requests and the settings load from separate
 * atoms, so a failure in one leaves the others usable. The top-up, adjustment and ledger dialogs
 * share a single state slot that holds a React element, so one at most is open. A form dialog
 * sends its request through the action object and closes itself on success; the balances on screen
 * come from the atoms and are not altered locally. Settings are edited in a buffer and written as
 * a whole.
 */
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { adminWalletConfigProvider } from '@/core/providers/rules_settings_providers';
import { AppColors } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { AppLoader } from '@/core/widgets/app_loader';
import { ErrorView } from '@/core/widgets/error_view';
import { MixedLine } from '@/core/widgets/mixed_line';
import { PrimaryButton } from '@/core/widgets/primary_button';
import type { WalletConfigData } from '@/shared/domain/entities/wallet_config_data';
import type { AdminWalletRow } from '../../../domain/entities/console_rows';
import {
  commissionPercent,
  parseAmount,
  stepCommission,
  stepLowWarning,
  stepNegativeLimit,
} from '../../../domain/services/console_forms';
import { ledgerTypeLabel } from '@/shared/domain/entities/ledger_entry_type';
import { ConsoleColors } from '../../../domain/services/console_rules';
import { adminActionsProvider } from '../../providers/admin_actions_provider';
import {
  adminWalletLedgerProvider,
  adminWalletsProvider,
  restartOf,
  topupRequestsProvider,
} from '../../providers/console_providers';
import { usePartnerNames } from '../../widgets/partner_names';
import { Panel, PanelNote, StatusPill } from '../../widgets/admin_blocks';
import { DiscardSaveButtons, UnsavedChangesPill, useEditBuffer } from '../../widgets/edit_buffer';
import { useMountedRef } from '../../widgets/use_mounted';
import { useRestartSettings } from './settings_restart';

/**
 * Maps a partner's id to the name shown for it. Ids may be missing, so readers need a fallback.
 */
type Names = ReadonlyMap<string, string>;

/**
 * Being blocked outranks the balance: a blocked wallet is red even with money in it. Otherwise
 * 5000 is green, while 0 and -2000 are both amber.
 */
export function walletColor(w: AdminWalletRow): string {
  if (w.isBlocked) return ConsoleColors.red;
  return w.balance > 0 ? ConsoleColors.green : ConsoleColors.amber;
}

/**
 * Removes every character but the digits 0 to 9, so "12,500" becomes "12500" and "-50" becomes
 * "50". As no minus sign survives, an amount field cannot express a deduction.
 */
const digitsOnly = (v: string) => v.replace(/[^0-9]/g, '');

/** The drop-down's entries: every known partner, and a preselected one without a name by its id. */
export function partnerOptions(names: Names, selected: string | null): [string, string][] {
  // Spread into a new array, so the `unshift` below leaves the shared map alone.
  const entries = [...names.entries()];
  // A select needs an option that matches its value. If 'd7' is selected but has no name, ['d7',
  // 'd7'] goes to the front, so the id is also its label.
  if (selected && !names.has(selected)) entries.unshift([selected, selected]);
  return entries;
}

/**
 * Files a request to top up a wallet and does not change the balance itself, which is why its
 * success message speaks of the amount being applied shortly. The partner can still be changed in
 * the form, even when one was preselected.
 */
function TopupDialog({
  names,
  preselected,
  onClose,
}: {
  names: Names;
  preselected: string | null;
  onClose: () => void;
}) {
  const store = useStore();
  const { showSnack } = useContextX();
  // The cancel button is disabled while sending, but Escape or a click on the backdrop still calls
  // `onClose`, so the dialog may be gone by the time the request settles.
  const mounted = useMountedRef();
  // Kept as the typed text and parsed on submit, so the field can be empty while editing.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // `preselected` is just the starting value; after mounting, the choice lives here. `null` stands
  // for no choice and is shown to the select as ''.
  const [driverId, setDriverId] = useState<string | null>(preselected);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // Stops a second submit from filing another request while the first is under way.
    if (busy) return;
    const value = parseAmount(amount);
    // Checked before `busy` is set, so a refused form remains editable. An amount of 0 is refused
    // along with a missing partner.
    if (!driverId || value < 1) {
      showSnack('اختر السائق وأدخل مبلغاً صحيحاً.', { isError: true });
      return;
    }
    setBusy(true);
    try {
      // The note is trimmed, and one made of spaces alone is sent as `null`, not as an empty
      // string.
      await store.get(adminActionsProvider).createTopupRequest({
        amount: value,
        driverId,
        note: note.trim() === '' ? null : note.trim(),
      });
      // If the dialog is already closed, calling `onClose` would empty the shared dialog slot,
      // which may hold another dialog by now. On success `busy` is not reset, because closing
      // unmounts this component.
      if (!mounted.current) return;
      onClose();
      showSnack('أُرسل طلب الشحن — سيُطبَّق خلال لحظات.');
    } catch {
      if (!mounted.current) return;
      // After a failure the dialog stays open with its input intact, and clearing `busy` makes
      // another attempt possible.
      setBusy(false);
      showSnack('تعذّر إرسال طلب الشحن.', { isError: true });
    }
  };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>شحن رصيد محفظة</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}
      >
        <TextField
          select
          label="السائق"
          value={driverId ?? ''}
          onChange={(e) => setDriverId(e.target.value || null)}
        >
          {partnerOptions(names, driverId).map(([id, name]) => (
            <MenuItem key={id} value={id}>
              {name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="المبلغ (د.ع)"
          value={amount}
          onChange={(e) => setAmount(digitsOnly(e.target.value))}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="ملاحظة (اختياري)"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          إلغاء
        </Button>
        <Box sx={{ width: 140 }}>
          <PrimaryButton label="شحن" loading={busy} onPressed={() => void submit()} />
        </Box>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Corrects the balance of one fixed partner, in either direction. Unlike a top-up, it insists on a
 * reason and offers no choice of partner.
 */
function AdjustDialog({
  driverId,
  name,
  onClose,
}: {
  driverId: string;
  name: string;
  onClose: () => void;
}) {
  const store = useStore();
  const { showSnack } = useContextX();
  const mounted = useMountedRef();
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  // Carries the sign of the adjustment, since the amount field accepts digits only.
  const [deduct, setDeduct] = useState(false);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (busy) return;
    const value = parseAmount(amount);
    // Trimmed before the check, so a reason made of spaces counts as missing.
    const note = reason.trim();
    if (value <= 0 || note === '') {
      showSnack('أدخل مبلغاً صحيحاً وسبب التسوية.', { isError: true });
      return;
    }
    setBusy(true);
    try {
      // The value is known to be positive here, so the toggle alone sets the direction: 5000 is
      // sent as 5000 when adding and as -5000 when deducting.
      await store
        .get(adminActionsProvider)
        .adjustWallet({ amount: deduct ? -value : value, driverId, note });
      if (!mounted.current) return;
      onClose();
      showSnack('تمت التسوية بنجاح.');
    } catch {
      // The same rule as in the top-up dialog: once unmounted, neither the state nor the snack is
      // touched.
      if (!mounted.current) return;
      setBusy(false);
      showSnack('تعذّر تنفيذ التسوية.', { isError: true });
    }
  };
  // An exclusive toggle group reports `null` when the selected button is pressed again. `v &&`
  // ignores that, so one of the two directions stays selected.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>{`تسوية محفظة — ${name}`}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}
      >
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={deduct ? 'deduct' : 'add'}
          onChange={(_e, v) => v && setDeduct(v === 'deduct')}
        >
          <ToggleButton value="add">إضافة رصيد</ToggleButton>
          <ToggleButton value="deduct">خصم رصيد</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label="المبلغ (د.ع)"
          value={amount}
          onChange={(e) => setAmount(digitsOnly(e.target.value))}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField label="سبب التسوية" value={reason} onChange={(e) => setReason(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          إلغاء
        </Button>
        <Box sx={{ width: 140 }}>
          <PrimaryButton label="تنفيذ" loading={busy} onPressed={() => void submit()} />
        </Box>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Mounted inside the ledger dialog, so the entries of a partner are subscribed to while that
 * dialog is open.
 */
function LedgerList({ driverId, languageCode }: { driverId: string; languageCode: string }) {
  // Memoised by `driverId`: the atom keeps its reference between renders for one partner and is
  // replaced when another partner is shown.
  const ledger = useAtomValue(
    useMemo(() => asyncValue(adminWalletLedgerProvider(driverId)), [driverId]),
  );
  if (ledger.state === 'loading') return <AppLoader />;
  if (ledger.state === 'hasError') return <PanelNote text="تعذّر تحميل السجل." isError />;
  if (ledger.data.length === 0) return <PanelNote text="لا توجد عمليات بعد." />;
  return (
    <Box role="list" aria-label="سجل المحفظة">
      {ledger.data.map((t) => {
        // The sign is written by hand and the formatter gets the absolute value: -2500 appears as
        // a minus followed by the formatted 2500, in red. An amount of 0 counts as positive and
        // gets a plus in green.
        const negative = t.amount < 0;
        const sub = [t.createdAt ? Formatters.dateTime(t.createdAt, languageCode) : '', t.note];
        return (
          <Box
            role="listitem"
            key={t.id}
            sx={{
              display: 'flex',
              gap: '8px',
              py: '8px',
              borderBottom: `1px solid ${AppColors.outlineVariant}`,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 700 }}>{ledgerTypeLabel(t.type)}</Box>
              <MixedLine
                component="div"
                data-testid="ledger-line"
                sx={{
                  fontSize: 12,
                  color: AppColors.faintInk,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
                pieces={sub}
              />
            </Box>
            <Box sx={{ textAlign: 'end' }}>
              <Box
                sx={{ fontWeight: 800, color: negative ? ConsoleColors.red : ConsoleColors.green }}
              >
                {`${negative ? '−' : '+'}${Formatters.currency(Math.abs(t.amount), languageCode)}`}
              </Box>
              <MixedLine
                component="div"
                sx={{ fontSize: 12, color: AppColors.faintInk }}
                pieces={[['الرصيد:', Formatters.currency(t.balanceAfter, languageCode)]]}
              />
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * A `null` handler means that the step is not available, and it disables that button. One prop
 * thus carries both the action and whether it is allowed, so the two cannot disagree.
 */
function StepperRow({
  label,
  value,
  onMinus,
  onPlus,
}: {
  label: string;
  value: string;
  onMinus: (() => void) | null;
  onPlus: (() => void) | null;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '8px' }}
    >
      <Box sx={{ flex: 1 }}>{label}</Box>
      <IconButton aria-label={`إنقاص ${label}`} disabled={!onMinus} onClick={() => onMinus?.()}>
        <RemoveRounded />
      </IconButton>
      <Box sx={{ minWidth: 110, textAlign: 'center', fontWeight: 800 }}>{value}</Box>
      <IconButton aria-label={`زيادة ${label}`} disabled={!onPlus} onClick={() => onPlus?.()}>
        <AddRounded />
      </IconButton>
    </Box>
  );
}

/**
 * Reports the full text on each keystroke, and the caller puts it into the edit buffer. The field
 * grows to two rows and scrolls beyond that.
 */
function InstructionsField({
  label,
  text,
  onChange,
  dir,
}: {
  label: string;
  text: string;
  onChange: (t: string) => void;
  /** The language of the text, not of the page: English instructions read left to right. */
  dir: 'ltr' | 'rtl';
}) {
  return (
    <TextField
      label={label}
      value={text}
      onChange={(e) => onChange(e.target.value)}
      multiline
      maxRows={2}
      fullWidth
      slotProps={{ htmlInput: { dir } }}
    />
  );
}

/**
 * Loads, edits and saves the wallet settings independently of the lists above it, with its own
 * loading view, error view and retry.
 */
function WalletConfigPanel({ languageCode }: { languageCode: string }) {
  const store = useStore();
  const config = useAtomValue(useMemo(() => asyncValue(adminWalletConfigProvider), []));
  const restart = useRestartSettings();
  // Called before the early returns to keep the order of hooks stable. No `validate` is passed:
  // the numbers change only through the step helpers, which can refuse a step by returning `null`.
  const buffer = useEditBuffer<WalletConfigData>({
    write: (edited) => store.get(adminActionsProvider).saveWalletConfig(edited),
    failure: 'تعذّر حفظ إعدادات المحفظة.',
  });
  if (config.state === 'loading') return <AppLoader />;
  if (config.state === 'hasError')
    return <ErrorView message="تعذّر تحميل إعدادات المحفظة." onRetry={restart} />;
  const stored = config.data;
  // A buffer of `null` means that nothing has been edited, so the stored settings are shown.
  const c = buffer.edited ?? stored;
  // Merges one change into the newest buffer, or into the stored settings on the first edit.
  // Because it starts from `cur` and not from the rendered `c`, a text edit and a step in quick
  // succession do not undo each other.
  const edit = (change: Partial<WalletConfigData>) =>
    buffer.setEdited((cur) => (cur ?? stored).copyWith(change));
  // The next values are worked out during rendering, not on click, so a button at its limit is
  // already disabled when it is drawn.
  const plus = stepCommission(c.commissionRate, 1);
  const minus = stepCommission(c.commissionRate, -1);
  // Only the directions that can end are computed ahead: up for the negative limit, down for the
  // low-balance warning. The opposite directions use `!`, which relies on the helper not returning
  // `null` there; if it gained a bound on that side, `null` would end up in the settings.
  const limitUp = stepNegativeLimit(c.negativeBalanceLimit, 1);
  const warnDown = stepLowWarning(c.lowBalanceWarning, -1);
  // The pill follows the existence of the buffer, not a comparison of values, so it stays on after
  // a number has been stepped back to its stored value.
  return (
    <Panel
      title="إعدادات المحفظة والعمولة"
      trailing={<UnsavedChangesPill shown={buffer.edited !== null} />}
    >
      <StepperRow
        label="نسبة العمولة"
        value={`${commissionPercent(c.commissionRate)}٪`}
        onMinus={minus === null ? null : () => edit({ commissionRate: minus })}
        onPlus={plus === null ? null : () => edit({ commissionRate: plus })}
      />
      <StepperRow
        label="حد الرصيد السالب (الحظر)"
        value={Formatters.currency(c.negativeBalanceLimit, languageCode)}
        onMinus={() =>
          edit({ negativeBalanceLimit: stepNegativeLimit(c.negativeBalanceLimit, -1)! })
        }
        onPlus={limitUp === null ? null : () => edit({ negativeBalanceLimit: limitUp })}
      />
      <StepperRow
        label="حد تحذير الرصيد المنخفض"
        value={Formatters.currency(c.lowBalanceWarning, languageCode)}
        onMinus={warnDown === null ? null : () => edit({ lowBalanceWarning: warnDown })}
        onPlus={() => edit({ lowBalanceWarning: stepLowWarning(c.lowBalanceWarning, 1)! })}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', my: '10px' }}>
        <InstructionsField
          label="تعليمات الشحن (عربي)"
          dir="rtl"
          text={c.topupInstructionsAr}
          onChange={(t) => edit({ topupInstructionsAr: t })}
        />
        <InstructionsField
          label="تعليمات الشحن (إنكليزي)"
          dir="ltr"
          text={c.topupInstructionsEn}
          onChange={(t) => edit({ topupInstructionsEn: t })}
        />
      </Box>
      <DiscardSaveButtons buffer={buffer} saveLabel="حفظ الإعدادات" />
    </Panel>
  );
}

/** Partner wallets, the latest top-ups, the top-up, adjustment and ledger dialogs, the wallet settings. */
export function AdminWalletsTab() {
  const { languageCode } = useContextX();
  const wallets = useAtomValue(useMemo(() => asyncValue(adminWalletsProvider), []));
  const topups = useAtomValue(useMemo(() => asyncValue(topupRequestsProvider), []));
  const names = usePartnerNames();
  // Restarts the wallets atom alone; the requests and the settings are not reloaded by this retry.
  const restart = useSetAtom(restartOf(adminWalletsProvider));
  // Holds the element itself, so a dialog keeps the props it was opened with: names that arrive
  // later do not reach an open top-up dialog. Setting `null` unmounts it, and typed values are
  // gone by the next opening.
  const [dialog, setDialog] = useState<ReactNode>(null);
  const close = () => setDialog(null);

  // Falls back to the id, so a wallet without a known name can still be told apart.
  const nameOf = (id: string) => names.get(id) ?? id;
  // `null` comes from the button in the panel's header and leaves the partner to be chosen; a
  // row's button passes its own partner.
  const openTopup = (id: string | null) =>
    setDialog(<TopupDialog names={names} preselected={id} onClose={close} />);

  // Each state gets its own view, and `data` is read after loading and failure are ruled out. The
  // key is `driverId`, so the list relies on one wallet per partner.
  let walletList;
  if (wallets.state === 'loading') walletList = <AppLoader />;
  else if (wallets.state === 'hasError')
    walletList = <ErrorView message="تعذّر تحميل المحافظ." onRetry={restart} />;
  else if (wallets.data.length === 0)
    walletList = (
      <PanelNote text="لا توجد محافظ بعد — تُنشأ محفظة السائق تلقائياً مع أول شحن أو عمولة." />
    );
  else
    walletList = (
      <Box role="list" aria-label="محافظ السائقين">
        {wallets.data.map((w) => (
          <Box
            role="listitem"
            aria-label={nameOf(w.driverId)}
            key={w.driverId}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
              py: '10px',
              borderBottom: `1px solid ${AppColors.outlineVariant}`,
              flexWrap: 'wrap',
            }}
          >
            <Box sx={{ flex: 1, minWidth: 160 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                <Box
                  component="span"
                  sx={{
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {nameOf(w.driverId)}
                </Box>
                {w.isBlocked && <StatusPill label="محظور" color={ConsoleColors.red} />}
              </Box>
              <MixedLine
                component="div"
                data-testid="wallet-totals"
                sx={{ fontSize: 12, color: AppColors.faintInk }}
                pieces={[
                  ['شحن', Formatters.currency(w.totalToppedUp, languageCode)],
                  ['عمولات', Formatters.currency(w.totalCommissionPaid, languageCode)],
                ]}
              />
            </Box>
            <Box data-testid="wallet-balance" sx={{ fontWeight: 800, color: walletColor(w) }}>
              {Formatters.currency(w.balance, languageCode)}
            </Box>
            <Button size="small" onClick={() => openTopup(w.driverId)}>
              شحن
            </Button>
            <Button
              size="small"
              onClick={() =>
                setDialog(
                  <AdjustDialog driverId={w.driverId} name={nameOf(w.driverId)} onClose={close} />,
                )
              }
            >
              تسوية
            </Button>
            <Button
              size="small"
              onClick={() =>
                setDialog(
                  <Dialog open onClose={close}>
                    <DialogTitle>{`سجل محفظة — ${nameOf(w.driverId)}`}</DialogTitle>
                    <DialogContent>
                      <Box sx={{ width: 460, maxWidth: '100%', height: 420, overflowY: 'auto' }}>
                        <LedgerList driverId={w.driverId} languageCode={languageCode} />
                      </Box>
                    </DialogContent>
                    <DialogActions>
                      <Button onClick={close}>إغلاق</Button>
                    </DialogActions>
                  </Dialog>,
                )
              }
            >
              السجل
            </Button>
          </Box>
        ))}
      </Box>
    );

  // The same chain as for the wallets, except that a failure shows a plain note without a retry
  // button.
  let topupList;
  if (topups.state === 'loading') topupList = <AppLoader />;
  else if (topups.state === 'hasError')
    topupList = <PanelNote text="تعذّر تحميل طلبات الشحن." isError />;
  else if (topups.data.length === 0) topupList = <PanelNote text="لا توجد طلبات شحن بعد." />;
  else
    topupList = (
      <Box role="list" aria-label="طلبات الشحن الأخيرة">
        {topups.data.map((t) => {
          // Any status other than 'applied' and 'failed' is shown as still in progress, so an
          // unknown status appears in amber and not as a success or a failure.
          const pill =
            t.status === 'applied'
              ? { label: 'مُطبَّق', color: ConsoleColors.green }
              : t.status === 'failed'
                ? { label: 'فشل', color: ConsoleColors.red }
                : { label: 'قيد المعالجة', color: ConsoleColors.amber };
          return (
            <Box
              role="listitem"
              key={t.id}
              sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '8px' }}
            >
              <Box
                sx={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {nameOf(t.driverId)}
              </Box>
              <Box sx={{ color: ConsoleColors.green, fontWeight: 700 }}>
                {Formatters.currency(t.amount, languageCode)}
              </Box>
              <StatusPill label={pill.label} color={pill.color} />
            </Box>
          );
        })}
      </Box>
    );

  // The dialog sits beside the panels, not inside a row, so a wallet list that reloads or fails
  // does not close it. Material UI renders dialogs in a portal, so its place here does not affect
  // the column.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Panel
        title="محافظ السائقين"
        trailing={
          <Button startIcon={<AddCardRounded />} onClick={() => openTopup(null)}>
            شحن رصيد
          </Button>
        }
      >
        {walletList}
      </Panel>
      <Panel title="طلبات الشحن الأخيرة">{topupList}</Panel>
      <WalletConfigPanel languageCode={languageCode} />
      {dialog}
    </Box>
  );
}
