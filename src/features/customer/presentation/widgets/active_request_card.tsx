/*
 * Shows the customer's running request and lets him follow the partner or cancel. The card derives
 * its sections from the request it is given and holds no copy of it, so a new status appears only
 * when the parent passes a new request. Cancelling runs through useCancelRequest, which opens the
 * sheet, waits for a choice, calls the repository and reports a refusal in a snack bar. Whoever
 * uses that hook must also render the sheet it returns, otherwise there is nothing for the
 * customer to answer.
 */
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useContextX } from '@/core/extensions/context_x';
import { AppPaths } from '@/core/router/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { RequestStatus } from '@/shared/domain';
import type { ServiceRequest } from '../../domain/entities/service_request';
import { requestRepositoryProvider } from '../providers/request_repository_provider';
import { useCancelRequestSheet } from './cancel_request_sheet';
import { ServiceTypeIcon } from './service_type_icon';

/**
 * Each pair is Arabic first, then English, and is spread into tr() as its two arguments, so the
 * order matters. The const assertion keeps the pairs as tuples, which the spread needs to
 * type-check.
 */
export const ActiveRequestTexts = {
  searching: ['جارٍ البحث عن سائق قريب…', 'Searching for a nearby driver…'],
  driverComing: ['السائق في طريقه إليك', 'Your driver is on the way'],
  liveTracking: ['التتبّع المباشر', 'Live tracking'],
  cancel: ['إلغاء الطلب', 'Cancel request'],
} as const;

/** Whether a partner is still being looked for. */
export const isSearching = (status: RequestStatus): boolean =>
  status === RequestStatus.searching || status === RequestStatus.sentToDrivers;

/** Cancels a request through the cancel sheet; false when the customer changed his mind. */
export function useCancelRequest() {
  const repository = useAtomValue(requestRepositoryProvider);
  const { show, sheet } = useCancelRequestSheet();
  const { showSnack } = useContextX();
  // Tells the async cancel below whether its component is still mounted. It is a ref because the
  // running call has to see the current value, not the one from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's StrictMode runs the effect, its cleanup and the effect
    // once more in development, and without this line the ref would stay false and every cancel
    // would stop early.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  /** Answers true when the cancel went through, false on refusal or a dismissed sheet. */
  const cancel = async (request: ServiceRequest, onBusy?: (busy: boolean) => void) => {
    const choice = await show();
    // The sheet can stay open for any length of time, so the mount check follows the wait. Null
    // means it closed without confirming.
    if (!choice || !shown.current) return false;
    // Busy starts only after the choice, so the card's button does not show loading while the
    // customer is still reading the sheet.
    onBusy?.(true);
    const result = await repository.cancelRequest(request.id, choice.note, choice.reason);
    // The component went away during the call, so neither the busy state nor a snack bar is
    // touched. The answer is then false whatever the repository said.
    if (!shown.current) return false;
    // Cleared before the result is looked at, so that a refusal and a success both end the loading
    // state.
    onBusy?.(false);
    if (result.isErr()) {
      showSnack(result.error.message, { isError: true });
      return false;
    }
    // Success shows no message and changes nothing here; the card disappears or changes once its
    // parent passes another request.
    return true;
  };
  return { cancel, sheet };
}

/** The running request on the home screen: what, its state, price, the partner, tracking, cancel. */
export function ActiveRequestCard({ request }: { request: ServiceRequest }) {
  const { tr, languageCode } = useContextX();
  const navigate = useNavigate();
  // Its setter is handed to cancel as onBusy, which ties the button's loading state to the
  // repository call alone.
  const [cancelling, setCancelling] = useState(false);
  const { cancel, sheet } = useCancelRequest();
  // Also true for sentToDrivers, so the spinner and the searching line stay until the request
  // leaves both statuses.
  const searching = isSearching(request.status);

  return (
    <Box
      component="section"
      aria-label={request.serviceType.label(languageCode)}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: AppColors.lavender,
          }}
        >
          {searching ? (
            <CircularProgress size={22} thickness={5} sx={{ color: AppColors.violet }} />
          ) : (
            <ServiceTypeIcon
              service={request.serviceType}
              sx={{ color: AppColors.violet }}
              data-testid="service-icon"
            />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h3">
            {request.serviceType.label(languageCode)}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: AppColors.mutedInk }}>
            {request.status.label(languageCode)}
          </Typography>
        </Box>
        {request.price !== undefined && (
          <Typography
            variant="titleMedium"
            component="p"
            sx={{ color: AppColors.violet, whiteSpace: 'nowrap' }}
          >
            {Formatters.currency(request.price, languageCode)}
          </Typography>
        )}
      </Box>
      {searching && (
        <Typography variant="bodyMedium" sx={{ color: AppColors.mutedInk }}>
          {tr(...ActiveRequestTexts.searching)}
        </Typography>
      )}
      {request.hasDriver && (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 1.25,
            p: 1.5,
            borderRadius: '14px',
            backgroundColor: AppColors.white,
            border: `1px solid ${AppColors.outlineVariant}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                backgroundColor: AppColors.gold,
                flexShrink: 0,
              }}
            >
              <PersonRounded sx={{ color: AppColors.ink, fontSize: 22 }} />
            </Box>
            <Typography variant="titleSmall" component="p" sx={{ flex: 1 }}>
              {tr(...ActiveRequestTexts.driverComing)}
            </Typography>
            {request.etaMinutes !== undefined && (
              <Typography variant="labelLarge" sx={{ color: AppColors.violet }}>
                {Formatters.duration(request.etaMinutes * 60_000, languageCode)}
              </Typography>
            )}
          </Box>
          <PrimaryButton
            label={tr(...ActiveRequestTexts.liveTracking)}
            icon={NavigationRounded}
            onPressed={() => void navigate(AppPaths.customerTracking)}
          />
        </Box>
      )}
      {request.status.isCancellableByCustomer && (
        <PrimaryButton
          label={tr(...ActiveRequestTexts.cancel)}
          variant="outline"
          loading={cancelling}
          onPressed={() => void cancel(request, setCancelling)}
        />
      )}
      {sheet}
    </Box>
  );
}
