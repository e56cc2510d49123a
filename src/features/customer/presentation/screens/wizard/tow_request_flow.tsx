/*
 * Runs the order wizard: it holds the current step, the two chosen points and the entered fields,
 * and derives the map and the sheet from them on each render. Map movement and address search
 * write the points, the details panel patches the fields, and the confirm callbacks move the step
 * forward. On the review step the map turns into a preview with markers and a route line. State
 * lives here and not in the panels, so going back to an earlier step finds the earlier input
 * again.
 */
import Box from '@mui/material/Box';
import { atom, useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useCallback, useMemo, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { directionsProvider } from '@/core/providers/directions_providers';
import { hapticsService } from '@/core/services/haptics_service';
import { AppColors } from '@/core/theme/app_colors';
import { quantizedRoute } from '@/core/utils/directions_rules';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { SoftSwitcher } from '@/core/widgets/soft_switcher';
import { type LatLngData, type MapMarker, MapMarkerKind, type ServiceType } from '@/shared/domain';
import { ServicePricingConfig } from '@/features/customer/domain/services/service_pricing';
import { pickupLocationProvider } from '@/features/customer/presentation/providers/customer_providers';
import { useCoveredBottom, useSnackClearance } from '@/core/widgets/covered_bottom';
import { CustomerMapView } from '@/core/widgets/map/customer_map_view';
import { AddressSearchBar } from './address_search_bar';
import { DetailsPanel, type FieldsUpdate } from './details_panel';
import { priceRulesNowProvider } from './price_rules_now';
import { DestinationPanel, PickupPanel } from './location_panels';
import { ReviewPanel } from './review_panel';
import { SheetCard, SwitchedPin, WizardHeader } from './wizard_chrome';
import {
  detailsMap,
  initialFields,
  needsPhotos,
  orderPhotos,
  STEP_TITLES,
  stepAfterPickup,
  stepBefore,
  validateDetails,
  type WizardFields,
  type WizardStep,
} from './wizard_flow';

export interface TowRequestFlowProps {
  service: ServiceType;
  /** Closes the wizard's page. */
  onClose: () => void;
}

/**
 * Applied to the preview only; in the other steps the map gets no zoom from here.
 */
const PREVIEW_ZOOM = 14;
/**
 * Stands in for a loaded route without data. It has the shape of a loadable result, so the route
 * is read in the same way whether or not one is requested, and one shared atom keeps its identity
 * stable.
 */
const noRoute = atom({ state: 'hasData' as const, data: null });

/** The order wizard of one service: a full-screen map, the step's title, and the step's panel. */
export function TowRequestFlow({ service, onClose }: TowRequestFlowProps) {
  const store = useStore();
  const { showSnack } = useContextX();
  const [step, setStep] = useState<WizardStep>('pickup');
  // Reads the location once, at mount: later updates move the myLocation value given to the map
  // but not the chosen pickup. If it is null, confirming stays unavailable until the map or the
  // search supplies a point.
  const [pickup, setPickup] = useState<LatLngData | null>(() => store.get(pickupLocationProvider));
  const [destination, setDestination] = useState<LatLngData | null>(null);
  const [coverRef, covered] = useCoveredBottom<HTMLDivElement>();
  // The sheet holds the step's action button: snack bars show above it.
  const clearanceRef = useSnackClearance<HTMLDivElement>();
  // Gives one element to two refs. The callback must be stable, because React calls a changed ref
  // callback with null and then again with the element, which would detach and attach both on each
  // render.
  const sheetRef = useCallback(
    (element: HTMLDivElement | null) => {
      coverRef(element);
      clearanceRef(element);
    },
    [coverRef, clearanceRef],
  );
  // Evaluated once, so price rules that arrive later do not overwrite what the user has entered.
  // Null means that no rules were held at that moment.
  const [fields, setFields] = useState<WizardFields>(() =>
    initialFields(store.get(priceRulesNowProvider)?.fuelMinLiters ?? null),
  );
  const myLocation = useAtomValue(pickupLocationProvider);
  // Follows the provider, unlike the initial fields: new rules reach the details panel while it is
  // open.
  const rules = useAtomValue(priceRulesNowProvider) ?? ServicePricingConfig.defaults;

  // Merges a partial patch into the latest fields. A function patch receives those fields, so two
  // updates made before the next render build on each other. Fields not named in the patch keep
  // their value.
  const update: FieldsUpdate = useCallback(
    (patch) => setFields((f) => ({ ...f, ...(typeof patch === 'function' ? patch(f) : patch) })),
    [],
  );
  const advance = (to: WizardStep) => {
    void hapticsService.light();
    setStep(to);
  };
  // A null from stepBefore means that there is no earlier step, so going back closes the wizard.
  const back = () => {
    const to = stepBefore(step, service);
    if (to === null) onClose();
    else advance(to);
  };
  // A message from the validation keeps the user on the details step; only without one does the
  // review open.
  const confirmDetails = () => {
    const message = validateDetails(service, fields);
    if (message) showSnack(message, { isError: true });
    else advance('review');
  };
  // The resting map centre becomes the point of the current step. In the details step neither
  // branch applies, so moving the map there changes nothing.
  const onMapIdle = (point: LatLngData) => {
    if (step === 'pickup') setPickup(point);
    else if (step === 'destination') setDestination(point);
  };
  const jumpTo = (point: LatLngData) => {
    void hapticsService.selection();
    if (step === 'destination') setDestination(point);
    else setPickup(point);
  };

  // True only on the review step with all points the service needs. It swaps the pin and the
  // search bar for markers and stops the map from reporting its movements.
  const preview =
    step === 'review' && pickup !== null && (!service.needsDestination || destination !== null);
  // A route is requested only in a preview of a service with a destination; other services use the
  // shared empty atom.
  const routed = preview && service.needsDestination && destination !== null && pickup !== null;
  const routeAtom = useMemo(
    () => (routed ? loadable(directionsProvider(quantizedRoute(pickup, destination))) : noRoute),
    // The cache key is the pair of points by value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [routed, pickup?.latitude, pickup?.longitude, destination?.latitude, destination?.longitude],
  );
  const route = useAtomValue(routeAtom);

  // The destination step starts at the pickup until a destination exists, and later returns to the
  // chosen one.
  const center = step === 'destination' ? (destination ?? pickup) : pickup;
  let markers: MapMarker[] = [];
  let polyline: LatLngData[] = [];
  // Outside the preview both lists stay empty, since the fixed pin marks the point.
  if (preview && pickup) {
    markers = [{ id: 'pickup', position: pickup, kind: MapMarkerKind.pickup, label: 'الموقع' }];
    if (routed && destination) {
      markers.push({
        id: 'destination',
        position: destination,
        kind: MapMarkerKind.destination,
        label: 'الوجهة',
      });
      // A straight line from pickup to destination is drawn while the route loads, after an error,
      // or when it has fewer than two points. As soon as a usable route arrives, its own points
      // replace that line.
      const points = route.state === 'hasData' ? route.data?.points : undefined;
      polyline = points && points.length >= 2 ? [...points] : [pickup, destination];
    }
  }

  // Each panel gets its step as the key, and so does the surrounding card, so a step change mounts
  // new components.
  let panel;
  switch (step) {
    case 'pickup':
      panel = (
        <PickupPanel
          key="pickup"
          service={service}
          point={pickup}
          needsDestination={service.needsDestination}
          onConfirm={pickup ? () => advance(stepAfterPickup(service)) : null}
        />
      );
      break;
    case 'destination':
      panel = (
        <DestinationPanel
          key="destination"
          point={destination}
          onConfirm={destination ? () => advance('details') : null}
        />
      );
      break;
    case 'details':
      panel = (
        <DetailsPanel
          key="details"
          service={service}
          fields={fields}
          update={update}
          rules={rules}
          onConfirm={confirmDetails}
        />
      );
      break;
    case 'review':
      // The review needs a pickup; without one the sheet stays empty. The object from state is
      // passed unchanged, which keeps the panel's memoised atoms stable across renders.
      panel = pickup && (
        <ReviewPanel
          key="review"
          service={service}
          pickup={pickup}
          destination={service.needsDestination ? destination : null}
          details={detailsMap(service, fields)}
          liters={fields.liters}
          washTier={fields.washTier}
          photos={needsPhotos(service, fields) ? orderPhotos(service, fields) : []}
          onCreated={onClose}
        />
      );
      break;
  }

  return (
    <Box
      data-testid="request-wizard"
      data-step={step}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        backgroundColor: AppColors.canvas,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <CustomerMapView
          center={center}
          myLocation={myLocation}
          markers={markers}
          polyline={polyline}
          zoom={preview ? PREVIEW_ZOOM : undefined}
          onCameraIdle={preview ? undefined : onMapIdle}
          // The review's sheet is tall: the pickup shows in the part of the map above it.
          coveredBottom={preview ? covered : 0}
        />
      </Box>
      {!preview && (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 500, pointerEvents: 'none' }}>
          <SwitchedPin color={step === 'destination' ? AppColors.darkGold : AppColors.violet} />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          zIndex: 600,
          p: 'calc(12px + env(safe-area-inset-top)) 14px 0',
          display: 'grid',
          gap: '10px',
        }}
      >
        <WizardHeader title={STEP_TITLES[step]} onBack={back} />
        {!preview && <AddressSearchBar onFound={jumpTo} />}
      </Box>
      <FadeSlideIn sx={{ position: 'absolute', bottom: 0, insetInline: 0, zIndex: 600 }}>
        <Box ref={sheetRef}>
          <SoftSwitcher>
            <SheetCard
              key={step}
              maxHeight={step === 'review' ? '60dvh' : step === 'details' ? '55dvh' : undefined}
            >
              {panel}
            </SheetCard>
          </SoftSwitcher>
        </Box>
      </FadeSlideIn>
    </Box>
  );
}
