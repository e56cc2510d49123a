/*
 * Collects an order for a customer who has phoned or sent a message, and submits it through the
 * admin actions. Map taps and pasted coordinates fill the same two points, and one shared target
 * state decides which of them is written. The chosen service drives the rest of the form: whether
 * a destination exists at all, and whether the tyre questions appear. Submitting validates first,
 * holds a busy flag while the request runs, then ends either in a result banner with the caller's
 * details and points cleared, or in an error banner with the entries kept for another try.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { parsePastedCoordinate } from '@/core/utils/coordinate_parser';
import { AppTextField } from '@/core/widgets/app_text_field';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { type LatLngData, MapMarkerKind, type MapMarker, ServiceType } from '@/shared/domain';
import type { DispatcherRequestResult } from '../../../domain/entities/dispatcher_request';
import { friendlyError, shortRef } from '../../../domain/services/console_forms';
import { ConsoleColors } from '../../../domain/services/console_rules';
import { adminActionsProvider } from '../../providers/admin_actions_provider';
import { useMountedRef } from '../../widgets/use_mounted';
import { Panel } from '../../widgets/admin_blocks';
import { ConsoleMap } from '../../widgets/console_map';
import { ServiceIcon } from '../../widgets/service_icon';
import { useElementWidth } from '../../widgets/use_width';
import { isCallableError } from './callable_errors';
import { BAGHDAD } from './live_map_tab';

/**
 * Shown by applyPaste when the parser returns nothing; it names the two forms the dispatcher can
 * paste instead.
 */
export const PASTE_FAILED =
  'تعذّرت قراءة الإحداثيات. الصق رابط موقع من واتساب أو "خط العرض، خط الطول".';
/**
 * Chip order on the form. The first entry is also the service the form starts with.
 */
const SERVICES = [ServiceType.towing, ServiceType.vehicleTransport, ServiceType.tireReplacement];
/**
 * Names the point that the next map tap or paste will write to.
 */
type Target = 'pickup' | 'destination';

/**
 * Keeps ASCII digits, plus signs and spaces and drops the rest, so "+964 (77)" becomes "+964 77".
 * Digits from other scripts, such as Arabic-Indic ones, are dropped as well.
 */
const phoneChars = (v: string) => v.replace(/[^0-9+ ]/g, '');
/**
 * Latitude comes first, with five decimals, so 33.3152 and 44.3661 read "33.31520, 44.36610". This
 * is for display; the submitted points keep their full precision.
 */
export const pointText = (p: LatLngData) => `${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`;

/**
 * A null point gives an outlined icon, the red "not set" text and no clear button, so onClear can
 * be reached only while there is something to clear.
 */
function PointRow({
  label,
  point,
  accent,
  onClear,
}: {
  label: string;
  point: LatLngData | null;
  /**
   * Colours the icon once the point is set; an unset point uses the faint ink instead.
   */
  accent: string;
  onClear: () => void;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}
    >
      {point ? (
        <PlaceRounded sx={{ color: accent }} />
      ) : (
        <PlaceOutlined sx={{ color: AppColors.faintInk }} />
      )}
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontSize: 13, fontWeight: 700 }}>{label}</Box>
        {point ? (
          <Box
            dir="ltr"
            sx={{ fontSize: 13, textAlign: 'start', fontFamily: 'ui-monospace, monospace' }}
          >
            {pointText(point)}
          </Box>
        ) : (
          <Box sx={{ fontSize: 13, color: ConsoleColors.red }}>لم يُحدَّد</Box>
        )}
      </Box>
      {point && (
        <Tooltip title="مسح">
          <IconButton aria-label={`مسح ${label}`} onClick={onClear}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * The background is built by appending "1a" to the colour, an alpha of 26/255 or about 10%, so
 * color has to be a six-digit hex string; a named or rgb() colour would give an invalid
 * background. The pre-line setting keeps the line breaks that the result text carries.
 */
function Banner({ color, icon, text }: { color: string; icon: typeof ErrorRounded; text: string }) {
  // JSX reads a lowercase tag as an HTML element, so the component needs a capitalised name before
  // it can be rendered.
  const Icon = icon;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: '8px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: `${color}1a`,
        color,
        whiteSpace: 'pre-line',
        fontSize: 14,
      }}
    >
      <Icon />
      <span>{text}</span>
    </Box>
  );
}

/** A phone order: the caller's phone, the service, the points on the map; the server does the rest. */
export function AdminDispatcherTab() {
  // The store is used to read the actions at the moment of submitting, so this component does not
  // subscribe to them.
  const store = useStore();
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  // Raw text of the paste box. It becomes a point only through applyPaste, and submitting ignores
  // whatever is still typed here.
  const [paste, setPaste] = useState('');
  const [service, setService] = useState<ServiceType>(ServiceType.towing);
  // Null means not chosen yet. The pickup is required for every service, and it also steers the
  // map's centre and zoom.
  const [pickup, setPickup] = useState<LatLngData | null>(null);
  const [destination, setDestination] = useState<LatLngData | null>(null);
  // Shared by the toggle, the map and the paste box. Pressing the selected toggle button again
  // reports null, which the handler ignores, so one target stays selected.
  const [target, setTarget] = useState<Target>('pickup');
  const [hasSpare, setHasSpare] = useState(true);
  // Null means the count was not given. The select shows it as the empty option and turns the
  // other options back into numbers, so "2" is stored as 2.
  const [damaged, setDamaged] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<DispatcherRequestResult | null>(null);
  // Tells submit whether the tab is still on screen when the server's answer arrives.
  const mounted = useMountedRef();
  const ref = useRef<HTMLDivElement>(null);
  // The layout follows the width of this tab's own root element rather than the window, so side
  // menus count against it. At 1000 px the map gets 1000 - 420 - 14 = 566 px beside the form.
  const wide = useElementWidth(ref) >= 1000;
  // Derived from the service on each render, not stored, so it cannot disagree with the selected
  // chip.
  const needsDestination = service.needsDestination;

  // With towing and an empty form, the first tap sets the pickup and moves the target on, and the
  // second sets the destination. Later taps keep moving the destination until the dispatcher
  // switches the toggle back.
  const handleMapTap = (p: LatLngData) => {
    if (target === 'destination' && needsDestination) {
      setDestination(p);
      return;
    }
    setPickup(p);
    // The target advances only while the destination is missing. Once both points exist, repeated
    // taps can fine-tune the pickup without jumping to the other point.
    if (needsDestination && !destination) setTarget('destination');
  };
  // Writes to the same target as a map tap, but leaves the target where it is. Unreadable text
  // stays in the box to be corrected, and the points already chosen are not touched.
  const applyPaste = () => {
    const p = parsePastedCoordinate(paste);
    if (!p) {
      setError(PASTE_FAILED);
      return;
    }
    setError(null);
    // The service is checked along with the target, so a point can never land in the destination
    // of a service that has none.
    if (target === 'destination' && needsDestination) setDestination(p);
    else setPickup(p);
    setPaste('');
  };
  // Moving between two services that both need a destination keeps the chosen one; the pickup
  // survives every change.
  const chooseService = (s: ServiceType) => {
    setService(s);
    // The destination row is hidden for such a service, so a leftover point would still be drawn
    // on the map with no button to clear it.
    if (!s.needsDestination) setDestination(null);
    // The destination toggle may now be disabled, so the target goes back to the choice that
    // exists for every service.
    setTarget('pickup');
  };
  // Checks run in a fixed order and stop at the first failure, so one message shows at a time:
  // pickup, then destination, then phone. Nothing is sent and no entry is lost when a check fails.
  const submit = async () => {
    // A press during a running request is dropped, since a second call could create a second order
    // for the same caller.
    if (busy) return;
    if (!pickup) return setError('حدّد موقع الزبون على الخريطة أولاً.');
    if (needsDestination && !destination) return setError('خدمة السحب/النقل تحتاج وجهة.');
    if (phone.trim() === '') return setError('أدخل رقم هاتف الزبون.');
    setBusy(true);
    setError(null);
    // Removes the previous order's banner, so that its number is not mistaken for the outcome of
    // this attempt.
    setResult(null);
    try {
      // Only tyre replacement sends details; other services send null. An unknown count is left
      // out rather than sent as null: no spare and two damaged tyres give has_spare false and
      // damaged_count 2, while an unspecified count gives has_spare alone.
      const tyre = service === ServiceType.tireReplacement;
      const answer = await store.get(adminActionsProvider).createDispatcherRequest({
        phone,
        serviceKey: service.key,
        pickup,
        destination: needsDestination ? destination : null,
        fullName: name.trim(),
        note: note.trim(),
        details: tyre
          ? { has_spare: hasSpare, ...(damaged !== null ? { damaged_count: damaged } : {}) }
          : null,
      });
      // The order has been accepted by now, but the tab may be gone, so there is no state left to
      // update. The finally block still runs after this return.
      if (!mounted.current) return;
      setResult(answer);
      // Clearing happens only after success, which readies the form for the next caller. The
      // service chip stays as it was.
      setPhone('');
      setName('');
      setNote('');
      setPickup(null);
      setDestination(null);
      setTarget('pickup');
    } catch (e) {
      // Entries and points are left in place, so the dispatcher can correct them or press send
      // again. The guard passed along lets friendlyError recognise callable errors.
      if (mounted.current) setError(friendlyError(e, isCallableError));
    } finally {
      // Runs on success and failure alike; without it the button would stay in its loading state
      // and submit would keep returning early.
      if (mounted.current) setBusy(false);
    }
  };

  // Rebuilt on each render from the two points, with fixed ids, so moving a point keeps its
  // marker's identity. The list holds zero, one or two markers.
  const markers: MapMarker[] = [];
  if (pickup)
    markers.push({
      id: 'dispatch-pickup',
      position: pickup,
      kind: MapMarkerKind.pickup,
      label: 'موقع الزبون',
    });
  if (destination)
    markers.push({
      id: 'dispatch-destination',
      position: destination,
      kind: MapMarkerKind.destination,
      label: 'الوجهة',
    });

  // Built once as an element and placed beside or below the map, so both layouts share the same
  // fields and state. The banners sit just above the send button, where the outcome of a press is
  // seen.
  const form = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Panel title="طلب هاتفي جديد">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ fontSize: 13, color: AppColors.faintInk }}>
            للزبائن الذين يتصلون أو يراسلون على واتساب بدون تطبيق. الطلب يدخل نفس مسار التسعير
            والتوزيع تماماً.
          </Box>
          <AppTextField
            label="رقم هاتف الزبون"
            hint="07XXXXXXXXX"
            inputMode="tel"
            prefixIcon={PhoneRounded}
            value={phone}
            onChange={(v) => setPhone(phoneChars(v))}
          />
          <AppTextField
            label="الاسم (اختياري)"
            prefixIcon={PersonRounded}
            value={name}
            onChange={setName}
          />
          <Box>
            <Box sx={{ fontSize: 13, fontWeight: 700, mb: '6px' }}>الخدمة</Box>
            <Box
              role="radiogroup"
              aria-label="الخدمة"
              sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}
            >
              {SERVICES.map((s) => (
                <Chip
                  key={s.key}
                  role="radio"
                  aria-checked={s === service}
                  icon={<ServiceIcon service={s} />}
                  label={s.labelAr}
                  variant={s === service ? 'filled' : 'outlined'}
                  onClick={() => chooseService(s)}
                  sx={
                    s === service
                      ? {
                          bgcolor: AppColors.violet,
                          color: AppColors.white,
                          '& .MuiChip-icon': { color: AppColors.white },
                          '&:hover': { bgcolor: AppColors.violet },
                        }
                      : undefined
                  }
                />
              ))}
            </Box>
          </Box>
          {service === ServiceType.tireReplacement && (
            <Box>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Box sx={{ flex: 1 }}>
                  <Box sx={{ fontWeight: 700, fontSize: 14 }}>عنده إطار احتياطي؟</Box>
                  <Box sx={{ fontSize: 12, color: AppColors.faintInk }}>
                    {hasSpare ? 'السائق يحضر عدّة التبديل فقط.' : 'السائق يحتاج يجلب إطاراً معه.'}
                  </Box>
                </Box>
                <Switch
                  checked={hasSpare}
                  onChange={(e) => setHasSpare(e.target.checked)}
                  slotProps={{ input: { 'aria-label': 'عنده إطار احتياطي؟' } }}
                />
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '8px' }}>
                <Box sx={{ flex: 1, fontSize: 14 }}>عدد الإطارات التالفة</Box>
                <TextField
                  select
                  size="small"
                  value={damaged === null ? '' : String(damaged)}
                  onChange={(e) =>
                    setDamaged(e.target.value === '' ? null : Number(e.target.value))
                  }
                  slotProps={{
                    select: { displayEmpty: true },
                    htmlInput: { 'aria-label': 'عدد الإطارات التالفة' },
                  }}
                  sx={{ minWidth: 120 }}
                >
                  <MenuItem value="">غير محدد</MenuItem>
                  {[1, 2, 3, 4].map((n) => (
                    <MenuItem key={n} value={String(n)}>
                      {n}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
            </Box>
          )}
          <AppTextField
            label="ملاحظة للسائق (اختياري)"
            hint="مثال: السيارة أمام مرآب الشمس، اللون أبيض."
            value={note}
            onChange={setNote}
            maxLines={2}
          />
        </Box>
      </Panel>
      <Panel title="الموقع">
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={target}
          onChange={(_e, v: Target | null) => v && setTarget(v)}
        >
          <ToggleButton value="pickup">موقع الزبون</ToggleButton>
          <ToggleButton value="destination" disabled={!needsDestination}>
            الوجهة
          </ToggleButton>
        </ToggleButtonGroup>
        <PointRow
          label="موقع الزبون"
          point={pickup}
          accent={ConsoleColors.violet}
          onClear={() => setPickup(null)}
        />
        {needsDestination && (
          <PointRow
            label="الوجهة"
            point={destination}
            accent={ConsoleColors.gold}
            onClear={() => setDestination(null)}
          />
        )}
        <Box sx={{ fontSize: 12, color: AppColors.faintInk, my: '6px' }}>
          اضغط على الخريطة لتحديد النقطة المختارة أعلاه، أو الصق رابط الموقع الذي أرسله الزبون على
          واتساب:
        </Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <TextField
            fullWidth
            size="small"
            placeholder="الصق الرابط أو 33.3152, 44.3661"
            value={paste}
            onChange={(e) => setPaste(e.target.value)}
            onKeyDown={(e) => {
              // Enter does the same as the apply button. It does not submit the order.
              if (e.key === 'Enter') applyPaste();
            }}
            slotProps={{ htmlInput: { 'aria-label': 'رابط الموقع', dir: 'ltr' } }}
          />
          <Button variant="contained" onClick={applyPaste}>
            تطبيق
          </Button>
        </Box>
      </Panel>
      {error && <Banner color={ConsoleColors.red} icon={ErrorRounded} text={error} />}
      {result && (
        <Banner
          color={ConsoleColors.green}
          icon={CheckCircleRounded}
          text={`تم إرسال الطلب للسائقين القريبين.\nرقم الطلب: ${shortRef(result.requestId)}${result.createdCustomer ? '\nزبون جديد أُضيف برقمه.' : ''}`}
        />
      )}
      <PrimaryButton
        label="إرسال الطلب للسائقين"
        icon={SendRounded}
        loading={busy}
        onPressed={() => void submit()}
      />
      <Box sx={{ fontSize: 12, color: AppColors.faintInk, textAlign: 'center' }}>
        السعر يُحسب على الخادم بنفس قواعد التسعير في اللوحة — لا تخبر الزبون بسعر قبل ظهوره في تبويب
        الطلبات.
      </Box>
    </Box>
  );
  // Without a pickup the map opens on the city at zoom 12; setting one recentres there at zoom 14.
  // Clearing the pickup returns to the city view. In the narrow layout the height is a fixed 360
  // px, because the column has no height of its own to fill.
  const map = (
    <Box
      sx={{
        position: 'relative',
        borderRadius: '18px',
        overflow: 'hidden',
        height: wide ? '100%' : 360,
        minHeight: 360,
        flex: wide ? 1 : undefined,
      }}
    >
      <ConsoleMap
        center={pickup ?? BAGHDAD}
        zoom={pickup ? 14 : 12}
        markers={markers}
        onTap={handleMapTap}
      />
    </Box>
  );
  // The ref must stay on this outer box, since its measured width picks the layout. In the wide
  // layout the form scrolls within its own 420 px column, so the map stays in view.
  return (
    <Box
      ref={ref}
      sx={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        gap: '14px',
        height: wide ? '100%' : undefined,
      }}
    >
      {map}
      <Box sx={{ width: wide ? 420 : '100%', flexShrink: 0, overflowY: wide ? 'auto' : undefined }}>
        {form}
      </Box>
    </Box>
  );
}
