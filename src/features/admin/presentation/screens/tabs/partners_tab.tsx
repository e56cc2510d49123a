/*
 * Shows an administrator two lists of partners, applications awaiting a decision and approved
 * partners, with buttons that act on a single row. Both lists are read from atoms and not edited
 * here, so a row changes when those atoms deliver new data, not when a button is pressed. A button
 * takes the action object from the store at that moment and hands the resulting promise to a
 * shared handler for failures. Rejecting and suspending first wait for a reason from one prompt,
 * whose element has to stay in the rendered tree for the question to appear.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import TireRepairRounded from '@mui/icons-material/TireRepairRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors } from '@/core/theme/app_colors';
import { useContextX } from '@/core/extensions/context_x';
import { AppLogger } from '@/core/utils/app_logger';
import { AppLoader } from '@/core/widgets/app_loader';
import { DocThumb } from '@/core/widgets/doc_thumb';
import { MixedLine, PhoneText } from '@/core/widgets/mixed_line';
import { DriverStatus, PartnerKind } from '@/shared/domain';
import { type AdminDriverRow, IDENTITY_SEPARATOR } from '../../../domain/entities/console_rows';
import { ConsoleColors } from '../../../domain/services/console_rules';
import { adminActionsProvider } from '../../providers/admin_actions_provider';
import { activeDriversProvider, pendingDriversProvider } from '../../providers/console_providers';
import {
  AdminHeaderRow,
  AdminRow,
  AdminTable,
  Panel,
  PanelNote,
  StatusPill,
} from '../../widgets/admin_blocks';
import { initialOf, useReasonPrompt } from '../../widgets/reason_prompt';

/**
 * Splits the kinds in two: whatever is not `tireShop` gets the truck icon, the gold colour and the
 * tow label. A further `PartnerKind` would therefore be shown as a tow partner without any compile
 * error.
 */
function KindChip({ kind }: { kind: PartnerKind }) {
  const shop = kind === PartnerKind.tireShop;
  const color = shop ? ConsoleColors.amber : ConsoleColors.gold;
  const Icon = shop ? TireRepairRounded : LocalShippingRounded;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        color,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      {shop ? 'محل إطارات' : 'سطحة/ونش'}
    </Box>
  );
}

/**
 * Hidden from assistive technology because both callers print the full name right beside it.
 * `flexShrink: 0` keeps the circle round when a long name competes for the width.
 */
function Avatar({ name }: { name: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: AppColors.lavender,
        color: AppColors.violet,
        fontWeight: 800,
      }}
    >
      {initialOf(name)}
    </Box>
  );
}

/**
 * Any status besides available and busy falls through to the faint colour. Suspension is not
 * handled here: the table tests `isSuspended` first and draws its own red pill, so this is asked
 * for rows that are not suspended.
 */
const statusColor = (s: DriverStatus) =>
  s === DriverStatus.available
    ? ConsoleColors.green
    : s === DriverStatus.busy
      ? ConsoleColors.amber
      : AppColors.faintInk;

/**
 * The user-facing half of a failure, one sentence per action. `run` shows the sentence it is given
 * and sends the raw error to the log, so error text does not reach the screen.
 */
export const PARTNER_ACTION_FAILED = {
  approve: 'تعذّرت الموافقة على السائق.',
  reject: 'تعذّر رفض السائق.',
  suspend: 'تعذّر إيقاف السائق.',
  reactivate: 'تعذّرت إعادة تفعيل السائق.',
} as const;

/**
 * Holds no state and decides nothing; both buttons report to the tab through callbacks. In the
 * identity line the phone number is found by comparing each part with `row.phoneNumber` and is
 * wrapped as `{ ltr }`, which marks it as left-to-right text inside the Arabic line. A number
 * formatted differently in `identityParts` would not match and would lose that mark.
 */
function PendingCard({
  row,
  onApprove,
  onReject,
}: {
  row: AdminDriverRow;
  onApprove: () => void;
  onReject: () => void;
}) {
  // Vehicle documents concern tow partners, so a tire shop's card shows the identity document
  // alone. For a tow partner the registration and vehicle thumbnails are rendered whatever their
  // url holds, while the plate thumbnail appears just when there is an image.
  const tow = row.partnerKind !== PartnerKind.tireShop;
  return (
    <Box
      role="listitem"
      aria-label={row.fullName}
      sx={{
        border: `1px solid ${AppColors.outlineVariant}`,
        borderRadius: '14px',
        p: '12px',
        mb: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Avatar name={row.fullName} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', flexWrap: 'wrap' }}>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {row.fullName}
            </Box>
            <KindChip kind={row.partnerKind} />
          </Box>
          <MixedLine
            component="div"
            data-testid="identity-line"
            sx={{ fontSize: 12, color: AppColors.faintInk }}
            separator={IDENTITY_SEPARATOR}
            pieces={row.identityParts.map((p) => (p === row.phoneNumber ? { ltr: p } : p))}
          />
        </Box>
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', mt: '10px', flexWrap: 'wrap' }}
      >
        <DocThumb url={row.idImage} label="الهوية" />
        {tow && <DocThumb url={row.vehicleRegistrationImage} label="السنوية" />}
        {tow && <DocThumb url={row.truckImage} label="المركبة" />}
        {tow && row.plateImage && <DocThumb url={row.plateImage} label="اللوحة" />}
        <Box sx={{ flex: 1 }} />
        <Tooltip title="رفض">
          <IconButton aria-label="رفض" onClick={onReject} sx={{ color: ConsoleColors.red }}>
            <CancelRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title="موافقة">
          <IconButton
            aria-label="موافقة"
            onClick={onApprove}
            sx={{
              bgcolor: ConsoleColors.green,
              color: AppColors.white,
              '&:hover': { bgcolor: ConsoleColors.green },
            }}
          >
            <CheckRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** Partners waiting for review, and the approved ones. */
export function AdminDriversTab() {
  // The store handle lets click handlers read an atom on demand, without subscribing this
  // component to it.
  const store = useStore();
  // Jotai identifies an atom by its reference. Memoising the wrapper keeps one reference for the
  // life of the component; an atom built anew on each render would be subscribed to again each
  // time.
  const pending = useAtomValue(useMemo(() => asyncValue(pendingDriversProvider), []));
  const active = useAtomValue(useMemo(() => asyncValue(activeDriversProvider), []));
  // One prompt serves both rejecting and suspending. `askReason` returns a promise for the answer,
  // and `prompt` is the element that has to be rendered below for the dialog to show.
  const [prompt, askReason] = useReasonPrompt();
  const { showSnack } = useContextX();
  // A function rather than a value, so the action object is looked up at the moment of use.
  const actions = () => store.get(adminActionsProvider);
  // The lists show a success; a failure says what failed and leaves the rows as they are.
  const run = (action: Promise<void>, failed: string) =>
    void action.catch((error: unknown) => {
      // `run` discards the promise, so this catch is where a rejection ends; without it a failed
      // call would surface as an unhandled rejection.
      AppLogger.e('A partner action failed', error);
      showSnack(failed, { isError: true });
    });

  // Sent on the first click, with no reason and no confirmation, unlike `reject` and `suspend`.
  const approve = (row: AdminDriverRow) =>
    run(actions().approveDriver(row.id, row.fullName), PARTNER_ACTION_FAILED.approve);
  const reject = async (row: AdminDriverRow) => {
    const reason = await askReason({
      title: `رفض ${row.fullName}`,
      label: 'سبب الرفض (يظهر للسائق)',
      hint: 'مثال: صورة الهوية غير واضحة، يرجى إعادة الرفع.',
      confirmLabel: 'رفض',
    });
    // A `null` answer means no reason was given, and nothing is sent.
    if (reason !== null)
      run(actions().rejectDriver(row.id, row.fullName, reason), PARTNER_ACTION_FAILED.reject);
  };
  const suspend = async (row: AdminDriverRow) => {
    const reason = await askReason({
      title: `إيقاف ${row.fullName}`,
      label: 'سبب الإيقاف (يظهر للسائق)',
      hint: 'مثال: مخالفة شروط الخدمة — تواصل مع الدعم.',
      confirmLabel: 'إيقاف',
      allowEmpty: true,
    });
    // Compared with `null` instead of tested for truthiness because `allowEmpty` admits an empty
    // reason: '' still suspends the partner, while `null` leaves them as they are.
    if (reason !== null)
      run(actions().suspendDriver(row.id, row.fullName, reason), PARTNER_ACTION_FAILED.suspend);
  };
  const reactivate = (row: AdminDriverRow) =>
    run(actions().reactivateDriver(row.id, row.fullName), PARTNER_ACTION_FAILED.reactivate);

  // Loading and failure also count as 0, so "(0)" in the title does not prove that the queue is
  // empty; the panel's body tells the three cases apart.
  const pendingCount = pending.state === 'hasData' ? pending.data.length : 0;
  // The state is tested before `data` is touched, because the data belongs to the `hasData` state.
  // Keep the length test after the loading and error branches.
  let pendingBody;
  if (pending.state === 'loading') pendingBody = <AppLoader />;
  else if (pending.state === 'hasError')
    pendingBody = <PanelNote text="تعذّر تحميل الطلبات." isError />;
  else if (pending.data.length === 0)
    pendingBody = <PanelNote text="لا توجد طلبات بانتظار المراجعة." />;
  else
    pendingBody = (
      <Box role="list" aria-label="بانتظار الموافقة">
        {pending.data.map((row) => (
          <PendingCard
            key={row.id}
            row={row}
            onApprove={() => approve(row)}
            onReject={() => void reject(row)}
          />
        ))}
      </Box>
    );

  // There is no branch for an empty list here: zero partners leave a table with just its header.
  // The five cells of a row must stay in the order of the five header labels, since they are
  // matched by position, and they need keys because they are passed as an array.
  let activeBody;
  if (active.state === 'loading') activeBody = <AppLoader />;
  else if (active.state === 'hasError')
    activeBody = <PanelNote text="تعذّر تحميل السائقين." isError />;
  else
    activeBody = (
      <AdminTable label="السائقون النشطون">
        <AdminHeaderRow labels={['السائق', 'الهاتف', 'الرحلات', 'التقييم', 'الحالة']} />
        {active.data.map((row) => (
          <AdminRow
            key={row.id}
            cells={[
              <Box key="n" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Avatar name={row.fullName} />
                <Box>
                  <Box sx={{ fontWeight: 700 }}>{row.fullName}</Box>
                  <KindChip kind={row.partnerKind} />
                </Box>
              </Box>,
              <PhoneText key="p" phone={row.phoneNumber} />,
              <span key="t">{row.totalTrips}</span>,
              <span key="r">{row.rating.toFixed(1)}</span>,
              <Box key="s" sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                {row.isSuspended ? (
                  <>
                    <StatusPill label="موقوف" color={ConsoleColors.red} />
                    <Tooltip title="إعادة تفعيل">
                      <IconButton
                        aria-label="إعادة تفعيل"
                        onClick={() => reactivate(row)}
                        sx={{ color: ConsoleColors.green }}
                      >
                        <PlayCircleRounded />
                      </IconButton>
                    </Tooltip>
                  </>
                ) : (
                  <>
                    <StatusPill label={row.status.labelAr} color={statusColor(row.status)} />
                    <Tooltip title="إيقاف السائق">
                      <IconButton
                        aria-label="إيقاف السائق"
                        onClick={() => void suspend(row)}
                        sx={{ color: ConsoleColors.red }}
                      >
                        <PauseCircleRounded />
                      </IconButton>
                    </Tooltip>
                  </>
                )}
              </Box>,
            ]}
          />
        ))}
      </AdminTable>
    );

  // Both panels are rendered in every state, so a failure in one list leaves the other usable.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Panel title={`بانتظار الموافقة (${pendingCount})`}>{pendingBody}</Panel>
      <Panel
        title={`السائقون النشطون (${active.state === 'hasData' ? active.data.length : 0})`}
        trailing={<StatusPill label="معتمدون" color={ConsoleColors.green} />}
      >
        {activeBody}
      </Panel>
      {prompt}
    </Box>
  );
}
