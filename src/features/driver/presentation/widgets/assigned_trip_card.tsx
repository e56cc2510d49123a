/*
 * Shows a driver's current job as a card: service, status and price, the request's details,
 * buttons for navigation and calling, and a button for the next step. nextJobStep turns the
 * request's status into that step, and advance sends the step's next status to the repository. The
 * card does not change the request itself; a new status reaches it through the request prop. Two
 * refs guard the asynchronous part: one blocks a second send, the other stops the work after the
 * card has left the screen.
 */
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { NavigationLauncher } from '@/core/services/navigation_launcher';
import { AppColors } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { PrimaryButton } from '@/core/widgets/primary_button';
import type { ServiceRequest } from '@/features/customer/domain/entities/service_request';
import { nextJobStep } from '../../domain/services/job_steps';
import { DriverTexts } from '../driver_texts';
import { driverRepositoryProvider } from '../providers/driver_providers';
import { RequestDetailsSection } from '@/core/widgets/request_details_section';
import { ServiceIcon } from './service_icons';

const outlined = {
  flex: 1,
  borderRadius: '12px',
  borderColor: AppColors.outline,
  color: AppColors.ink,
  fontWeight: 700,
} as const;

/** The partner's job: what it is, navigation, the customer's phone and the one next step. */
export function AssignedTripCard({ request }: { request: ServiceRequest }) {
  const store = useStore();
  const { languageCode, showSnack } = useContextX();
  const [busy, setBusy] = useState(false);
  // The busy state changes only with the next render, so two quick taps could both still read it
  // as false. The ref changes at once and is what really blocks the second call.
  const busyRef = useRef(false);
  const shown = useRef(true);
  // React's strict mode runs an effect, its cleanup and the effect again in development. Without
  // setting true here, the card would stay marked as gone after that first cleanup.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // When this is falsy, the main button is left out and advance returns at once.
  const step = nextJobStep(request.status);
  // A missing number becomes an empty string, so one check covers both cases and hides the call
  // button.
  const phone = request.customerPhone ?? '';

  const advance = async () => {
    if (!step || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const result = await store
      .get(driverRepositoryProvider)
      .updateRequestStatus(request.id, step.next);
    // The card can be gone by the time the answer arrives. Then no state is set and no error is
    // shown.
    if (!shown.current) return;
    busyRef.current = false;
    setBusy(false);
    // Success needs no message from here; only a failed update is reported, and the button is free
    // again for another try.
    if (result.isErr()) showSnack(result.error.message, { isError: true });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <ServiceIcon service={request.serviceType} sx={{ color: AppColors.amber, fontSize: 30 }} />
        <Box sx={{ flex: 1 }}>
          <Typography variant="titleMedium" component="div" sx={{ color: AppColors.ink }}>
            {request.serviceType.label(languageCode)}
          </Typography>
          <Typography variant="bodySmall" component="div" sx={{ color: AppColors.mutedInk }}>
            {request.status.label(languageCode)}
          </Typography>
        </Box>
        {request.price !== undefined && (
          <Typography variant="titleMedium" component="div" sx={{ color: AppColors.ink }}>
            {Formatters.currency(request.price, languageCode)}
          </Typography>
        )}
      </Box>
      <RequestDetailsSection request={request} />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button
          variant="outlined"
          startIcon={<NavigationRounded />}
          sx={outlined}
          onClick={() => void NavigationLauncher.navigateTo(request.pickup)}
        >
          {DriverTexts.navigate}
        </Button>
        {phone !== '' && (
          <Button
            variant="outlined"
            startIcon={<PhoneRounded />}
            sx={outlined}
            onClick={() => void NavigationLauncher.dial(phone)}
          >
            {DriverTexts.callCustomer}
          </Button>
        )}
      </Box>
      {request.isPhoneOrder && (
        <Typography
          variant="bodySmall"
          component="div"
          sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: AppColors.faintInk }}
        >
          <SupportAgentRounded sx={{ fontSize: 18 }} aria-hidden />
          {DriverTexts.phoneOrder}
        </Typography>
      )}
      {step && (
        <PrimaryButton
          label={step.label}
          variant="driver"
          loading={busy}
          onPressed={() => void advance()}
        />
      )}
    </Box>
  );
}
