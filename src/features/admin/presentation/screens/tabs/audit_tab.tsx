/*
 * Shows the admin audit log as a table of actor, action, target and time. The tab waits for the
 * log entries, then passes each entry's target through a parser that picks wallet entries apart
 * and swaps the partner id for a name. Names come from a separate lookup, so a row can appear with
 * the bare id and be redrawn once the name is there.
 */
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors } from '@/core/theme/app_colors';
import { AppLoader } from '@/core/widgets/app_loader';
import { type LinePiece, MixedLine } from '@/core/widgets/mixed_line';
import { Formatters } from '@/core/utils/formatters';
import { AUDIT_SEPARATOR, AuditAction } from '../../../data/admin_actions';
import { timeCell } from '../../../domain/services/console_rules';
import { adminLogsProvider } from '../../providers/console_providers';
import { usePartnerNames } from '../../widgets/partner_names';
import { AdminHeaderRow, AdminRow, AdminTable, Panel, PanelNote } from '../../widgets/admin_blocks';

/**
 * Targets of other actions are never parsed, even when their text happens to fit the pattern
 * below.
 */
const WALLET_ACTIONS: readonly string[] = [AuditAction.topup, AuditAction.walletAdjustment];
// "partner id — amount د.ع" and, for an adjustment, " (note)"; older entries lack the unit.
const WALLET_TARGET = /^(.+?) — (-?\d+)(?: د\.ع)?(?: \((.*)\))?$/su;

/**
 * A wallet entry's target as staff read it: the partner's name where the console knows it and
 * the amount in the currency format. Any other target is shown as stored.
 */
export function auditTargetPieces(
  action: string,
  target: string,
  names: ReadonlyMap<string, string>,
  languageCode: string,
): readonly LinePiece[] {
  // For example "p7 — -5000 د.ع (خطأ)" yields "p7", "-5000" and "خطأ". Text that does not fit
  // gives null and falls back to the stored target.
  const match = WALLET_ACTIONS.includes(action) ? WALLET_TARGET.exec(target) : null;
  if (!match) return [target];
  const [, partnerId, amount, note] = match;
  // The pattern admits just digits with an optional minus, so the conversion cannot give NaN.
  const money = Formatters.currency(Number(amount), languageCode);
  // Without a note the group is undefined and an empty string takes its place.
  return [names.get(partnerId) ?? partnerId, [money, note === undefined ? '' : `(${note})`]];
}

export const AUDIT_FAILED = 'تعذّر تحميل السجل.';
export const AUDIT_EMPTY = 'لا توجد إجراءات مسجّلة بعد.';

/** The 50 newest audit entries. */
export function AdminAuditTab() {
  const { languageCode } = useContextX();
  // The memo keeps one atom across renders, as useAtomValue subscribes by atom identity.
  const logs = useAtomValue(useMemo(() => asyncValue(adminLogsProvider), []));
  const names = usePartnerNames();
  let body;
  // Loading and error are ruled out first because the entries can be read only after that.
  if (logs.state === 'loading') body = <AppLoader />;
  else if (logs.state === 'hasError') body = <PanelNote text={AUDIT_FAILED} isError />;
  else if (logs.data.length === 0) body = <PanelNote text={AUDIT_EMPTY} />;
  else
    body = (
      <AdminTable label="سجل التدقيق">
        <AdminHeaderRow labels={['المنفّذ', 'الإجراء', 'الهدف', 'منذ']} />
        {logs.data.map((log) => (
          <AdminRow
            key={log.id}
            cells={[
              <Box
                key="a"
                component="span"
                sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}
              >
                <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.violet }} />
                <Box component="span" sx={{ fontFamily: 'ui-monospace, monospace' }}>
                  {log.actor}
                </Box>
              </Box>,
              <span key="ac">{log.action}</span>,
              <MixedLine
                key="t"
                component="span"
                data-testid="audit-target"
                sx={{ color: AppColors.mutedInk }}
                separator={AUDIT_SEPARATOR}
                pieces={auditTargetPieces(log.action, log.target, names, languageCode)}
              />,
              <span key="c">{timeCell(log.createdAt, languageCode)}</span>,
            ]}
          />
        ))}
      </AdminTable>
    );
  // The titled panel frames every state, including loading and failure.
  return <Panel title="سجل التدقيق">{body}</Panel>;
}
