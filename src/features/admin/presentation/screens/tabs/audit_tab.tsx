/*
 * Shows the admin audit log as a table of who did what, to which target and how long ago. The log
 * provider is read as a state of loading, failed or loaded, and that state picks the content: a
 * loader, an error note, an empty note or the rows. The panel and its title stay in place around
 * whichever is picked.
 */
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors } from '@/core/theme/app_colors';
import { AppLoader } from '@/core/widgets/app_loader';
import { timeCell } from '../../../domain/services/console_rules';
import { adminLogsProvider } from '../../providers/console_providers';
import { AdminHeaderRow, AdminRow, AdminTable, Panel, PanelNote } from '../../widgets/admin_blocks';

export const AUDIT_FAILED = 'تعذّر تحميل السجل.';
export const AUDIT_EMPTY = 'لا توجد إجراءات مسجّلة بعد.';

/** The 50 newest audit entries. */
export function AdminAuditTab() {
  const { languageCode } = useContextX();
  // Keeps the same wrapped atom from render to render, since useAtomValue follows whichever atom
  // it is handed.
  const logs = useAtomValue(useMemo(() => asyncValue(adminLogsProvider), []));
  let body;
  // The order matters: data can be read only once loading and failure are ruled out. An empty log
  // gets its own note instead of a table with just a header.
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
              <Box key="t" component="span" sx={{ color: AppColors.mutedInk }}>
                {log.target}
              </Box>,
              <span key="c">{timeCell(log.createdAt, languageCode)}</span>,
            ]}
          />
        ))}
      </AdminTable>
    );
  return <Panel title="سجل التدقيق">{body}</Panel>;
}
