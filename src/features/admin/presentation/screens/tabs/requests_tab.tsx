/*
 * Turns a live list of requests into a table that a row of pills narrows by status. The chosen
 * pill is an index kept in AdminRequestsTab; it marks the active pill in FilterPills and is passed
 * to matchesFilter for the rows. Filtering works on data already loaded, so changing the pill
 * starts no new read. A request that passes becomes one table row, with a details block under it
 * where there is something to show.
 */
import Box from '@mui/material/Box';
import { useAtomValue, useSetAtom } from 'jotai';
import { Fragment, useMemo, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors } from '@/core/theme/app_colors';
import { AppLoader } from '@/core/widgets/app_loader';
import { ErrorView } from '@/core/widgets/error_view';
import { TapScale } from '@/core/widgets/tap_scale';
import type { ServiceRequest } from '@/features/customer/domain/entities/service_request';
import {
  matchesFilter,
  priceCell,
  requestFilters,
  requestStatusColor,
  timeCell,
} from '../../../domain/services/console_rules';
import {
  liveRequestsProvider,
  requestsUserNameProvider,
  restartOf,
} from '../../providers/console_providers';
import {
  AdminHeaderRow,
  AdminRow,
  AdminTable,
  Panel,
  StatusPill,
} from '../../widgets/admin_blocks';
import { IdCell, NameCell, ServiceCell } from './cells';
import { RequestDetails, hasRequestDetails } from './request_details';

export const REQUESTS_FAILED = 'تعذّر تحميل الطلبات.';
/**
 * Order matters: these labels pair by position with the cells array in RequestRow, so a column
 * added or moved here has to change there too.
 */
const HEADERS = ['الرقم', 'الخدمة', 'العميل', 'السعر', 'الحالة', 'منذ'];

/**
 * value and the index passed to onChange are positions in requestFilters, the same numbering that
 * matchesFilter receives.
 */
function FilterPills({ value, onChange }: { value: number; onChange: (i: number) => void }) {
  return (
    <Box
      role="radiogroup"
      aria-label="تصفية الطلبات"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
    >
      {requestFilters.map((f, i) => {
        const selected = i === value;
        return (
          <TapScale key={f.label} onTap={() => onChange(i)}>
            <Box
              role="radio"
              aria-checked={selected}
              sx={{
                px: '14px',
                py: '6px',
                borderRadius: '999px',
                fontSize: 13,
                fontWeight: 700,
                bgcolor: selected ? AppColors.violet : AppColors.white,
                color: selected ? AppColors.white : AppColors.ink,
                border: `1px solid ${selected ? AppColors.violet : AppColors.outline}`,
              }}
            >
              {f.label}
            </Box>
          </TapScale>
        );
      })}
    </Box>
  );
}

/**
 * The details block is a sibling of the row, not a seventh cell, so it does not have to fit the
 * column layout. The customer's name is looked up through an atom for that customer id.
 */
function RequestRow({ request, languageCode }: { request: ServiceRequest; languageCode: string }) {
  return (
    <>
      <AdminRow
        cells={[
          <IdCell key="id" id={request.id} />,
          <ServiceCell key="s" type={request.serviceType} languageCode={languageCode} />,
          <NameCell key="c" lookup={requestsUserNameProvider(request.customerId)} />,
          <span key="p">{priceCell(request.price, languageCode)}</span>,
          <StatusPill
            key="st"
            label={request.status.label(languageCode)}
            color={requestStatusColor(request.status)}
          />,
          <span key="t">{timeCell(request.createdAt, languageCode)}</span>,
        ]}
      />
      {hasRequestDetails(request) && (
        <Box sx={{ py: '8px', display: 'flex', justifyContent: 'flex-start' }}>
          <RequestDetails request={request} />
        </Box>
      )}
    </>
  );
}

/** The 50 newest requests, live, narrowed by status. */
export function AdminRequestsTab() {
  const { languageCode } = useContextX();
  // Starts on the first entry of requestFilters.
  const [filter, setFilter] = useState(0);
  const requests = useAtomValue(useMemo(() => asyncValue(liveRequestsProvider), []));
  const restart = useSetAtom(restartOf(liveRequestsProvider));

  let table;
  if (requests.state === 'loading') table = <AppLoader />;
  else if (requests.state === 'hasError')
    table = <ErrorView message={REQUESTS_FAILED} onRetry={restart} />;
  else {
    // The panel title counts this filtered list: with 50 requests loaded and 7 matching, it shows
    // 7. If none match, the header row stands alone.
    const shown = requests.data.filter((r) => matchesFilter(filter, r.status));
    table = (
      <Panel title={`الطلبات (${shown.length})`}>
        <AdminTable label="الطلبات">
          <AdminHeaderRow labels={HEADERS} />
          {shown.map((r) => (
            <Fragment key={r.id}>
              <RequestRow request={r} languageCode={languageCode} />
            </Fragment>
          ))}
        </AdminTable>
      </Panel>
    );
  }
  // The pills sit outside the loading and error branches, so they stay usable there and the choice
  // survives a retry.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <FilterPills value={filter} onChange={setFilter} />
      {table}
    </Box>
  );
}
