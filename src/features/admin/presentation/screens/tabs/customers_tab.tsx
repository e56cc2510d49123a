/*
 * Lists the customer accounts as cards and lets staff change an account's status. The tab reads
 * the customer list, gives each card its row and three callbacks, and turns a callback into a
 * status write through the admin actions. Cards hold no status of their own: they derive it from
 * the row, so a change shows when the list delivers a new row. Each card also looks up its own
 * trip count, separately from the list. Suspending first asks for a reason, while approving and
 * reinstating write at once.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useMemo } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors } from '@/core/theme/app_colors';
import { AppLogger } from '@/core/utils/app_logger';
import { Formatters } from '@/core/utils/formatters';
import { AppLoader } from '@/core/widgets/app_loader';
import { DocThumb } from '@/core/widgets/doc_thumb';
import { MixedLine, PhoneText } from '@/core/widgets/mixed_line';
import { ErrorView } from '@/core/widgets/error_view';
import type { AdminCustomerRow } from '../../../domain/entities/console_rows';
import { ConsoleColors } from '../../../domain/services/console_rules';
import { adminActionsProvider } from '../../providers/admin_actions_provider';
import {
  customersProvider,
  customerTripCountProvider,
  restartOf,
} from '../../providers/console_providers';
import { Panel, StatusPill } from '../../widgets/admin_blocks';
import { initialOf, useReasonPrompt } from '../../widgets/reason_prompt';

export const CUSTOMERS_FAILED = 'تعذّر تحميل العملاء.';

/**
 * One message per action, since approving and reinstating write the same status and could not be
 * told apart by it.
 */
export const CUSTOMER_ACTION_FAILED = {
  suspend: 'تعذّر تعليق العميل.',
  reinstate: 'تعذّرت إعادة تفعيل العميل.',
  approve: 'تعذّرت الموافقة على العميل.',
} as const;

/**
 * Each card subscribes to the count of its own customer, so a slow or failed count affects that
 * line alone and the rest of the card still renders.
 */
function TripCount({ uid }: { uid: string }) {
  // Keyed by uid: the atom is kept between renders and replaced when the card is given another
  // customer.
  const count = useAtomValue(useMemo(() => asyncValue(customerTripCountProvider(uid)), [uid]));
  // Pending and failed counts both show a dash, so neither can be mistaken for a real 0.
  return <span>{`الرحلات: ${count.state === 'hasData' ? count.data : '—'}`}</span>;
}

/**
 * Draws one account and reports clicks through the callbacks, without writing anything itself.
 * Suspended takes precedence over waiting in both the pill and the buttons: a suspended row offers
 * reinstating alone, a waiting row offers approving and suspending, and any other row offers
 * suspending alone.
 */
function CustomerCard({
  row,
  languageCode,
  onSuspend,
  onReinstate,
  onApprove,
}: {
  row: AdminCustomerRow;
  languageCode: string;
  onSuspend: () => void;
  onReinstate: () => void;
  onApprove: () => void;
}) {
  // Decides the border, the pill, the buttons and whether the stored reason is shown. A reason
  // left on a row that is not suspended stays hidden.
  const suspended = row.isSuspended;
  // Sent again after a rejection: waits for staff to approve or reject it once more.
  const waiting = row.isAwaitingReview;
  return (
    <Box
      role="listitem"
      aria-label={row.fullName}
      data-id={row.id}
      sx={{
        border: `1px solid ${suspended ? ConsoleColors.red : AppColors.outlineVariant}`,
        borderRadius: '14px',
        p: '12px',
        mb: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {row.profileImage ? (
          <Box
            component="img"
            src={row.profileImage}
            alt=""
            sx={{ width: 40, height: 40, borderRadius: '50%', objectFit: 'cover' }}
          />
        ) : (
          <Box
            aria-hidden
            data-testid="customer-initial"
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: AppColors.lavender,
              color: AppColors.violet,
              fontWeight: 800,
            }}
          >
            {initialOf(row.fullName)}
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700 }}>{row.fullName}</Box>
          <Box sx={{ fontSize: 12, color: AppColors.mutedInk }}>
            <PhoneText phone={row.phoneNumber} />
          </Box>
          {row.createdAt && (
            <MixedLine
              component="div"
              sx={{ fontSize: 12, color: AppColors.faintInk }}
              pieces={[['منذ', Formatters.dateOnly(row.createdAt, languageCode)]]}
            />
          )}
        </Box>
        <StatusPill
          label={suspended ? 'موقوف' : waiting ? 'قيد المراجعة' : 'نشط'}
          color={
            suspended ? ConsoleColors.red : waiting ? ConsoleColors.amber : ConsoleColors.green
          }
        />
      </Box>
      {suspended && row.rejectionReason && (
        <Box
          sx={{ color: ConsoleColors.red, fontSize: 13, mt: '6px' }}
        >{`سبب التعليق: ${row.rejectionReason}`}</Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '10px', flexWrap: 'wrap' }}>
        <DocThumb url={row.nationalIdFront} label="الهوية - أمام" />
        <DocThumb url={row.nationalIdBack} label="الهوية - خلف" />
        <DocThumb url={row.profileImage} label="الصورة الشخصية" />
        <Box sx={{ flex: 1, fontSize: 13 }}>
          <TripCount uid={row.id} />
        </Box>
        {suspended ? (
          <Tooltip title="إعادة تفعيل">
            <IconButton
              aria-label="إعادة تفعيل"
              onClick={onReinstate}
              sx={{ color: ConsoleColors.green }}
            >
              <CheckCircleRounded />
            </IconButton>
          </Tooltip>
        ) : (
          <>
            {waiting && (
              <Tooltip title="موافقة">
                <IconButton
                  aria-label="موافقة"
                  onClick={onApprove}
                  sx={{ color: ConsoleColors.green }}
                >
                  <CheckCircleRounded />
                </IconButton>
              </Tooltip>
            )}
            <Tooltip title="تعليق العميل">
              <IconButton
                aria-label="تعليق العميل"
                onClick={onSuspend}
                sx={{ color: ConsoleColors.red }}
              >
                <BlockRounded />
              </IconButton>
            </Tooltip>
          </>
        )}
      </Box>
    </Box>
  );
}

/** Customer accounts with their documents; suspend with a reason the customer sees, reinstate. */
export function AdminCustomersTab() {
  // The store is used to read the admin actions at the moment of a click, so the tab does not
  // subscribe to them.
  const store = useStore();
  const { languageCode, showSnack } = useContextX();
  const customers = useAtomValue(useMemo(() => asyncValue(customersProvider), []));
  // Handed to the error view as its retry, which makes a failed list load recoverable without
  // leaving the tab.
  const restart = useSetAtom(restartOf(customersProvider));
  // askReason resolves with the answer, and prompt is the element that has to be rendered for the
  // question to appear. One pair serves all cards.
  const [prompt, askReason] = useReasonPrompt();

  // The card follows the live list alone: a failed write leaves it as the database has it.
  const report = (p: Promise<void>, failed: string) =>
    p.catch((error: unknown) => {
      // Catching here settles the promise, which is why callers can discard it with void and cause
      // no unhandled rejection. The log keeps the error itself, while staff see the fixed text for
      // the action. A successful write shows no message.
      AppLogger.e('A customer status change failed', error);
      showSnack(failed, { isError: true });
    });
  const suspend = async (row: AdminCustomerRow) => {
    // The customer's name goes in the title because the prompt is shared and does not otherwise
    // tell whose card opened it.
    const reason = await askReason({
      title: `تعليق ${row.fullName}`,
      label: 'السبب (يظهر للعميل)',
      confirmLabel: 'تأكيد',
    });
    // null means no reason was given, and the action then ends without a write. Otherwise the
    // status becomes 'rejected' and the reason travels in the same call.
    if (reason !== null)
      void report(
        store.get(adminActionsProvider).setCustomerStatus(row.id, 'rejected', { reason }),
        CUSTOMER_ACTION_FAILED.suspend,
      );
  };
  // Sends no reason and asks for no confirmation, so the click itself starts the write.
  const reinstate = (row: AdminCustomerRow) =>
    void report(
      store.get(adminActionsProvider).setCustomerStatus(row.id, 'approved'),
      CUSTOMER_ACTION_FAILED.reinstate,
    );
  // Writes the same 'approved' status as reinstating; the difference is the message shown on
  // failure.
  const approve = (row: AdminCustomerRow) =>
    void report(
      store.get(adminActionsProvider).setCustomerStatus(row.id, 'approved'),
      CUSTOMER_ACTION_FAILED.approve,
    );

  // These early returns must stay below the hooks above, since React needs the same hooks to run
  // in the same order on every render.
  if (customers.state === 'loading') return <AppLoader />;
  // Replaces the whole panel, so no customer count appears in the title after a failed load.
  if (customers.state === 'hasError')
    return <ErrorView message={CUSTOMERS_FAILED} onRetry={restart} />;
  // The title counts the loaded rows, so three customers give "العملاء (3)" and an empty list
  // gives 0 with no cards. The prompt is rendered once, after the list, and exists only in this
  // loaded state.
  return (
    <Panel title={`العملاء (${customers.data.length})`}>
      <Box role="list" aria-label="العملاء">
        {customers.data.map((row) => (
          <CustomerCard
            key={row.id}
            row={row}
            languageCode={languageCode}
            onSuspend={() => void suspend(row)}
            onReinstate={() => reinstate(row)}
            onApprove={() => approve(row)}
          />
        ))}
      </Box>
      {prompt}
    </Panel>
  );
}
