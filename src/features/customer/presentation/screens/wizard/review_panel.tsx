/*
 * Shows the last step of the wizard, with price, dispatch estimate and entered details, and sends
 * the order. Loaded values and props go through the figures function on each render, and the same
 * result feeds both the screen and the submitted estimate. Pressing the button first uploads the
 * photos, if there are any, and then hands the order to the create-request controller. The outcome
 * does not come back through that call: an effect watches the controller's state and either
 * reports the created request to the parent or shows the failure.
 */
import AltRouteRounded from '@mui/icons-material/AltRouteRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { clockProvider } from '@/core/providers/core_providers';
import type { PickedPhoto } from '@/core/services/photo_picker';
import { AppColors } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { MixedLine } from '@/core/widgets/mixed_line';
import type { LatLngData, ServiceType } from '@/shared/domain';
import { appUserProvider } from '@/core/providers/session_providers';
import type { RequestDetails } from '@/features/customer/domain/entities/request_details';
import type { WashTier } from '@/features/customer/domain/services/pricing_options';
import { PriceEstimate } from '@/features/customer/domain/services/service_pricing';
import { createRequestControllerProvider } from '@/features/customer/presentation/providers/create_request_controller';
import {
  dispatchEstimateProvider,
  nearestDriverDistanceProvider,
} from '@/features/customer/presentation/providers/customer_providers';
import { DispatchEstimateSection } from '@/features/customer/presentation/widgets/dispatch_estimate_card';
import {
  CLASS_LABELS,
  CONDITION_LABELS,
  coordinates,
  detailRows,
  priceNote,
  reviewFigures,
} from './review_figures';
import { priceRulesNowProvider } from './price_rules_now';
import { requestImagePath, requestPhotoUploaderProvider } from './request_photo_uploads';

export const ReviewTexts = {
  priceTitle: 'السعر التقريبي',
  send: 'تأكيد الطلب وإرساله للسائقين',
  uploading: 'جارٍ رفع الصور…',
  uploadFailed: 'تعذّر رفع الصور، حاول مجدداً.',
  payment: 'طريقة الدفع',
  cash: 'نقداً عند الوصول',
} as const;

export interface ReviewPanelProps {
  service: ServiceType;
  pickup: LatLngData;
  destination: LatLngData | null;
  details: RequestDetails;
  liters: number;
  washTier: WashTier;
  /** In slot order; empty when the order needs none. */
  photos: readonly PickedPhoto[];
  /** Runs once the request exists. */
  onCreated: () => void;
}

/**
 * The parent should keep the pickup object stable between renders, since the two memoised atoms
 * below depend on its identity and not on its coordinates.
 */
export function ReviewPanel(props: ReviewPanelProps) {
  const { service, pickup, destination, details, liters, washTier, photos, onCreated } = props;
  const { languageCode, showSnack } = useContextX();
  // The submit handler reads through the store to get the values of that moment; the hooks give
  // only the values of the last render.
  const store = useStore();
  const rules = useAtomValue(priceRulesNowProvider);
  // Wrapped in loadable, so that loading and errors arrive as a state; a plain read of an async
  // atom would suspend the panel. The memo keeps the same atom across rerenders with the same
  // pickup.
  const nearestValue = useAtomValue(
    useMemo(() => loadable(nearestDriverDistanceProvider(pickup)), [pickup]),
  );
  const estimateValue = useAtomValue(
    useMemo(() => loadable(dispatchEstimateProvider(pickup)), [pickup]),
  );
  const controllerState = useAtomValue(createRequestControllerProvider);
  const runController = useSetAtom(createRequestControllerProvider);
  // Covers the photo upload only; the time spent creating the request is covered by the
  // controller's isSubmitting.
  const [uploading, setUploading] = useState(false);
  // Taken at the press, before any rerender: a second press in the same moment finds it set.
  const sending = useRef(false);
  // Tells asynchronous code whether the panel is still mounted, so that an upload ending after the
  // user has left changes no state and shows no message.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's StrictMode runs the cleanup and then the effect once more
    // on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Loading, failure and an empty answer all become null, so the price is computed without a
  // driver distance until one is known.
  const nearest = nearestValue.state === 'hasData' ? (nearestValue.data ?? null) : null;
  // Computed in the render and captured by submit, so the estimate sent is the one shown when the
  // button was pressed, even if a driver distance arrives during the upload.
  const figures = reviewFigures({
    service,
    pickup,
    destination,
    details,
    liters,
    washTier,
    rules,
    nearestMeters: nearest,
  });

  // The controller's outcome: a new request closes the wizard, a new failure is shown.
  const previous = useRef(controllerState);
  // Acts on changes only. The ref starts with the state found at mount, so an outcome left from
  // before is not handled again, and a rerun caused by a new callback compares the state with
  // itself and does nothing.
  useEffect(() => {
    const before = previous.current;
    previous.current = controllerState;
    if (
      controllerState.createdRequestId !== undefined &&
      controllerState.createdRequestId !== before.createdRequestId
    ) {
      // An id going from undefined to "a" passes the check above; going from "a" back to undefined
      // does not, so clearing the id cannot close the wizard a second time.
      void runController({ type: 'reset' });
      if (shown.current) onCreated();
    }
    // Compared by reference: a second failure with the same text is still shown if it is a new
    // object.
    if (controllerState.failure && controllerState.failure !== before.failure) {
      showSnack(controllerState.failure.message, { isError: true });
    }
  }, [controllerState, runController, onCreated, showSnack]);

  // Uploads first and creates the request afterwards, because the request carries the photos'
  // download addresses. Each way out passes through the finally block, which allows the next
  // press.
  const submit = async () => {
    // The ref covers the whole run, including the upload, during which the controller is not
    // submitting yet. The store check adds a submission the controller is already running.
    if (sending.current || store.get(createRequestControllerProvider).isSubmitting) return;
    sending.current = true;
    try {
      let urls: string[] = [];
      if (photos.length > 0) {
        // The user's id is part of the storage path, so photos cannot be stored without a user.
        // Orders without photos skip this block.
        const user = store.get(appUserProvider);
        if (!user) return;
        setUploading(true);
        // Read once before the loop, so that all photos of one submit share the stamp and differ
        // by index: user "u1" at 5000 gives request_images/u1/5000_0.jpg, then
        // request_images/u1/5000_1.jpg.
        const ms = store.get(clockProvider).now();
        const uploader = store.get(requestPhotoUploaderProvider);
        try {
          // One upload at a time: the addresses end up in slot order, and the first failure stops
          // the remaining uploads.
          for (const [i, photo] of photos.entries()) {
            urls.push(await uploader.uploadImage(requestImagePath(user.id, ms, i), photo.blob));
          }
        } catch {
          urls = [];
          if (shown.current) {
            setUploading(false);
            showSnack(ReviewTexts.uploadFailed, { isError: true });
          }
          // No request is created when an upload fails. The next press starts again with the first
          // photo.
          return;
        }
        if (shown.current) setUploading(false);
      }
      // Without photos urls is still the empty array here. Success and failure are handled by the
      // effect above.
      await runController({
        type: 'submit',
        input: {
          serviceType: service,
          pickup,
          destination,
          details,
          photoUrls: urls,
          estimate: new PriceEstimate(figures.price, figures.tripMeters, figures.minutes),
        },
      });
    } finally {
      sending.current = false;
    }
  };

  // Joins the two phases into one loading state for the button, whose label changes only during
  // the upload.
  const busy = uploading || controllerState.isSubmitting;
  // Uses the number of photos handed in, not the number uploaded so far.
  const rows = detailRows(service, details, liters, washTier, photos.length);
  // Changes the label of the pickup row: a starting point when there is a destination, otherwise
  // the place of the service.
  const withDestination = destination !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', minHeight: 0 }}>
      <Box
        data-testid="review-content"
        sx={{ overflowY: 'auto', minHeight: 0, display: 'grid', gap: '12px' }}
      >
        <Box
          sx={{ p: '16px', borderRadius: '18px', color: AppColors.white, textAlign: 'left' }}
          style={{
            backgroundImage: `linear-gradient(to bottom right, ${AppColors.violet}, ${AppColors.lightViolet})`,
          }}
        >
          <Typography
            dir="auto"
            variant="bodySmall"
            component="p"
            sx={{ m: 0, color: 'inherit', opacity: 0.85 }}
          >
            {ReviewTexts.priceTitle}
          </Typography>
          <Typography
            variant="headlineMedium"
            component="p"
            data-testid="review-price"
            dir="ltr"
            sx={{ m: 0, color: 'inherit', textAlign: 'left' }}
          >
            {Formatters.currency(figures.price, languageCode)}
          </Typography>
          <MixedLine
            variant="bodySmall"
            component="p"
            data-testid="price-note"
            sx={{ m: 0, color: 'inherit', opacity: 0.9 }}
            separator=" "
            pieces={priceNote(service, nearest, languageCode)}
          />
        </Box>
        <DispatchEstimateSection value={estimateValue} />
        <Box sx={{ display: 'grid', gap: '2px' }}>
          {rows.map(([label, value]) => (
            <TripRow key={label} icon={InfoOutlined} label={label} value={value} />
          ))}
          <TripRow
            icon={MyLocationRounded}
            label={withDestination ? 'الانطلاق' : 'موقع الخدمة'}
            value={coordinates(pickup)}
          />
          {destination && (
            <>
              <TripRow icon={FlagRounded} label="الوجهة" value={coordinates(destination)} />
              <TripRow
                icon={AltRouteRounded}
                label={languageCode === 'en' ? 'Distance' : 'المسافة'}
                value={Formatters.distance(figures.tripMeters, languageCode)}
              />
              {figures.extras > 0 && (
                <TripRow
                  icon={AddCircleOutlineRounded}
                  label={`إضافات (${CONDITION_LABELS.get(figures.condition)} · ${CLASS_LABELS.get(figures.vehicleClass)})`}
                  value={Formatters.currency(figures.extras, languageCode)}
                />
              )}
            </>
          )}
          <TripRow icon={PaymentsRounded} label={ReviewTexts.payment} value={ReviewTexts.cash} />
        </Box>
      </Box>
      <PrimaryButton
        label={uploading ? ReviewTexts.uploading : ReviewTexts.send}
        icon={SendRounded}
        loading={busy}
        onPressed={() => void submit()}
      />
    </Box>
  );
}

/** One row of the review; its value is always laid out left to right. */
function TripRow({
  icon: Icon,
  label,
  value,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
}) {
  // The label takes the free width and may shrink, while the value keeps its full width. The fixed
  // left-to-right direction keeps numbers and coordinates in order inside Arabic text.
  return (
    <Box
      data-testid="trip-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        py: '8px',
        borderBottom: `1px solid ${AppColors.outlineVariant}`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: AppColors.violet, flexShrink: 0 }} />
      <Typography
        dir="auto"
        variant="bodyMedium"
        component="span"
        sx={{ color: AppColors.mutedInk, flex: 1, minWidth: 0 }}
      >
        {label}
      </Typography>
      <Typography variant="titleSmall" component="span" dir="ltr" sx={{ flexShrink: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}
