/*
 * Renders the form with which a partner registers or, after a rejection, sends his data again.
 * registrationPrefill turns the stored profile into starting values, and from then on the
 * component's own state holds the texts and photos. While no kind is chosen the screen offers the
 * kinds; afterwards it shows the photo cards and fields for the chosen one. The progress bar is
 * worked out from the same state. Sending first validates the fields, then hands the state and the
 * needed store calls to submitRegistration, whose outcome decides the message and whether the
 * profile is restarted.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import TireRepairOutlined from '@mui/icons-material/TireRepairOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSetAtom, useStore } from 'jotai';
import { createElement, useEffect, useRef, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { storageServiceProvider } from '@/core/providers/storage_providers';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppLogger } from '@/core/utils/app_logger';
import { Validators } from '@/core/utils/validators';
import { AppForm, useAppForm } from '@/core/widgets/app_form';
import { AppTextField } from '@/core/widgets/app_text_field';
import { directionalIcon } from '@/core/widgets/directional_icon';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { appUserProvider, sessionRepositoryProvider } from '@/core/providers/session_providers';
import { PartnerKind } from '@/shared/domain';
import type { DriverProfile } from '../../domain/entities/driver_profile';
import { registrationStep, VEHICLE_TYPES } from '../../domain/services/registration_rules';
import {
  driverProfileProvider,
  driverProfileRestartProvider,
  driverRepositoryProvider,
  driverResubmitDataSourceProvider,
} from '../providers/driver_providers';
import { galleryPickerProvider } from '../providers/gallery_picker';
import { submitRegistration } from '../providers/registration_submit';
import { PartnerTopBar } from './status_page';

/**
 * Exported so that tests can look up elements by the very same strings. The order of steps
 * matters: registrationStep gives an index into it, 0 for the kind, 1 for the documents and 2 for
 * the review. requirements is keyed by the PartnerKind objects themselves, and a kind without an
 * entry simply shows no requirements text.
 */
export const RegistrationTexts = {
  steps: ['النوع', 'الوثائق', 'المراجعة'],
  rejectionTitle: 'سبب رفض الطلب السابق:',
  rejectionHint: 'عدّل بياناتك وأعد رفع المستندات ثم أرسل من جديد.',
  chooseTitle: 'شنو نوع شغلك؟',
  chooseSubtitle: 'اختر نوع حسابك — المستندات المطلوبة تختلف حسب اختيارك.',
  requirements: new Map([
    [PartnerKind.tow, 'المطلوب: الهوية + سنوية السيارة'],
    [PartnerKind.tireShop, 'المطلوب: الهوية + عنوان المحل'],
  ]),
  inactive: 'حسابك غير مفعّل ولن تصلك طلبات حتى ترفع مستنداتك ونراجعها.',
  kindLabel: 'نوع الحساب',
  change: 'تغيير',
  documents: 'المستندات المطلوبة',
  documentsTow: 'صورة واضحة للهوية وسنوية السيارة لتفعيل حسابك.',
  documentsShop: 'صورة واضحة لبطاقة الهوية فقط — لا نطلب أوراق مركبة.',
  idSlot: 'بطاقة الهوية',
  registrationSlot: 'سنوية السيارة',
  truckSlot: 'صورة المركبة',
  optional: '(اختياري)',
  tapToUpload: 'اضغط لرفع الصورة',
  uploaded: 'تم رفع الصورة ✓',
  vehicleInfo: 'معلومات المركبة',
  shopInfo: 'معلومات المحل',
  fullName: 'الاسم الكامل',
  plate: 'رقم اللوحة',
  plateHint: 'مثال: ١٢٣٤٥٦ - بغداد',
  vehicleType: 'نوع المركبة',
  shopAddress: 'عنوان المحل',
  shopAddressHint: 'المنطقة والشارع وأقرب نقطة دالة',
  tipTitle: 'نصيحة للجودة',
  tip: 'تأكد من أن جميع الصور واضحة وغير مشوّشة، والإضاءة جيدة لتسريع الموافقة.',
  send: 'إرسال المستندات',
} as const;

const Chevron = directionalIcon(ChevronRightRounded);

/**
 * active is the zero-based index of the current step. With active 1, step 0 is passed and gets a
 * check mark, step 1 shows the number 2 inside a ring, and step 2 stays white with the number 3.
 * The line before a step is amber once that step is reached: here the first line is (0 < 1), the
 * second is not (1 < 1).
 */
function Stepper({ active }: { active: number }) {
  // The wrappers with display contents drop out of the layout, so lines and steps become direct
  // flex items of the row and the lines can stretch between them. aria-current carries the
  // position to screen readers, and the tests read it too.
  return (
    <Box
      role="list"
      aria-label="progress"
      sx={{ display: 'flex', alignItems: 'flex-start', px: '8px' }}
    >
      {RegistrationTexts.steps.map((label, i) => {
        const passed = i < active;
        const current = i === active;
        return (
          <Box key={label} sx={{ display: 'contents' }}>
            {i > 0 && (
              <Box
                aria-hidden
                sx={{
                  flex: 1,
                  height: 4,
                  mt: '16px',
                  mx: '4px',
                  borderRadius: '2px',
                  bgcolor: i - 1 < active ? AppColors.amber : AppColors.outlineVariant,
                }}
              />
            )}
            <Box
              role="listitem"
              aria-current={current ? 'step' : undefined}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}
            >
              <Typography
                variant="labelLarge"
                component="div"
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: passed || current ? AppColors.amber : AppColors.white,
                  color: passed || current ? AppColors.white : AppColors.mutedInk,
                  border: passed || current ? 'none' : `1px solid ${AppColors.outline}`,
                  boxShadow: current ? `0 0 0 6px ${withOpacity(AppColors.amber, 0.25)}` : 'none',
                }}
              >
                {passed ? <CheckRounded fontSize="small" aria-hidden /> : i + 1}
              </Typography>
              <Typography
                variant="labelSmall"
                component="div"
                sx={{ fontWeight: current ? 800 : 600, color: AppColors.ink }}
              >
                {label}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * A tappable slot for one photo. It gets only the flag that a photo is there; the photo itself
 * stays with the form, and tapping again lets the partner replace it.
 */
function UploadCard({
  title,
  optional,
  picked,
  onPick,
}: {
  title: string;
  optional?: boolean;
  picked: boolean;
  onPick: () => void;
}) {
  // aria-label fixes the accessible name to the title, so the button keeps its name when the text
  // inside changes after a pick.
  return (
    <ButtonBase
      onClick={onPick}
      aria-label={title}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '14px',
        borderRadius: '14px',
        border: `1.5px dashed ${picked ? AppColors.green : AppColors.lightViolet}`,
        bgcolor: picked ? withOpacity(AppColors.green, 0.06) : AppColors.white,
        textAlign: 'start',
      }}
    >
      {picked ? (
        <CheckCircleRounded sx={{ color: AppColors.green }} aria-hidden />
      ) : (
        <CloudUploadOutlined sx={{ color: AppColors.violet }} aria-hidden />
      )}
      <Box>
        <Typography variant="titleSmall" component="div" sx={{ color: AppColors.ink }}>
          {title} {optional && <span>{RegistrationTexts.optional}</span>}
        </Typography>
        <Typography
          variant="bodySmall"
          component="div"
          sx={{ color: picked ? AppColors.green : AppColors.mutedInk }}
        >
          {picked ? RegistrationTexts.uploaded : RegistrationTexts.tapToUpload}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function InactiveAccountNote() {
  return (
    <Typography
      variant="bodySmall"
      component="div"
      sx={{
        display: 'flex',
        gap: '8px',
        alignItems: 'center',
        p: '12px',
        borderRadius: '12px',
        bgcolor: AppColors.lavender,
        color: AppColors.mutedInk,
      }}
    >
      <LockOutlined fontSize="small" aria-hidden />
      {RegistrationTexts.inactive}
    </Typography>
  );
}

/**
 * A Map compares object keys by identity, so it has to be asked with the PartnerKind objects
 * themselves, not with copies or key strings.
 */
const KIND_ICONS = new Map([
  [PartnerKind.tow, LocalShippingOutlined],
  [PartnerKind.tireShop, TireRepairOutlined],
]);

function KindIcon({ kind }: { kind: PartnerKind }) {
  // A kind without its own icon gets the truck, so it still renders. createElement takes the
  // component found in the map directly.
  return createElement(KIND_ICONS.get(kind) ?? LocalShippingOutlined, {
    sx: { color: AppColors.violet, fontSize: 32 },
    'aria-hidden': true,
  });
}

interface Prefill {
  /**
   * Handed on to submitRegistration. It stays fixed for the life of the form, even when the
   * partner switches to another kind.
   */
  readonly resubmission: boolean;
  readonly kind: PartnerKind | null;
  readonly rejectionReason: string | null;
  readonly name: string;
  readonly plate: string;
  readonly shopAddress: string;
  readonly vehicleType: string;
}

/** What the form starts from: a registered partner's texts (never his photos). */
export function registrationPrefill(profile: DriverProfile | undefined): Prefill {
  // Optional chaining makes a missing profile count as not registered, so both cases start with
  // empty texts and no kind chosen.
  if (!profile?.isRegistered) {
    return {
      resubmission: false,
      kind: null,
      rejectionReason: null,
      name: '',
      plate: '',
      shopAddress: '',
      vehicleType: VEHICLE_TYPES[0],
    };
  }
  // The stored type can be missing or one the list does not hold. The select needs a value among
  // its options, so "دراجة", for example, is replaced by the first entry. The cast below lets
  // includes take any string instead of just the listed ones.
  const stored = profile.vehicleType ?? '';
  // The rejection reason is passed on only when the profile counts as rejected; a reason found on
  // a profile in another state is ignored.
  return {
    resubmission: true,
    kind: profile.partnerKind,
    rejectionReason: profile.wasRejected ? (profile.rejectionReason ?? null) : null,
    name: profile.fullName ?? '',
    plate: profile.plateNumber ?? '',
    shopAddress: profile.shopAddress ?? '',
    vehicleType: (VEHICLE_TYPES as readonly string[]).includes(stored) ? stored : VEHICLE_TYPES[0],
  };
}

/** Registration, and resubmission after a rejection, of a partner. */
export function DriverRegistrationView({ profile }: { profile?: DriverProfile }) {
  const store = useStore();
  const { showSnack, showSuccessSnack } = useContextX();
  const restartProfile = useSetAtom(driverProfileRestartProvider);
  const form = useAppForm();
  // Read once when the form opens.
  const [start] = useState(() => registrationPrefill(profile));
  const [kind, setKind] = useState<PartnerKind | null>(start.kind);
  const [name, setName] = useState(start.name);
  const [plate, setPlate] = useState(start.plate);
  const [shopAddress, setShopAddress] = useState(start.shopAddress);
  const [vehicleType, setVehicleType] = useState(start.vehicleType);
  // Photos stay in memory until send hands them to submitRegistration; picking one does not upload
  // it yet.
  const [idPhoto, setIdPhoto] = useState<Blob | null>(null);
  const [registrationPhoto, setRegistrationPhoto] = useState<Blob | null>(null);
  const [truckPhoto, setTruckPhoto] = useState<Blob | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Changes at once, while submitting changes only with the next render. This is what holds off a
  // second tap in between.
  const submittingRef = useRef(false);
  const shown = useRef(true);
  // A pick or an upload can finish after the form has left the screen, and shown lets the code
  // after the await find out. The effect sets it to true because strict mode runs effect, cleanup
  // and effect again in development, which would otherwise leave it false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A null kind also counts as tow here, but that has no effect: the value is used only in the
  // branch where a kind is chosen.
  const tow = kind !== PartnerKind.tireShop;
  // Derived on each render and not stored, so the bar cannot get out of step with the fields.
  // Truck photo and vehicle type are left out: the first is optional, the second starts with a
  // value. For tow with both required photos, the name "ab" and the plate "1", the result is 2,
  // since presence counts and not validity.
  const step = registrationStep({
    kind,
    hasIdPhoto: idPhoto !== null,
    hasRegistrationPhoto: registrationPhoto !== null,
    name,
    plate,
    shopAddress,
  });

  const pick = async (put: (photo: Blob) => void) => {
    try {
      const photo = await store.get(galleryPickerProvider).pick();
      // Without a photo the slot keeps what it had before. The check on shown keeps a late result
      // away from a form that is gone.
      if (photo && shown.current) put(photo);
    } catch (error) {
      // A failed pick is logged and changes nothing in the form, so the partner can tap the slot
      // again.
      AppLogger.w('Photo pick failed', error);
    }
  };

  // Goes back to the choice of kinds and clears what belongs to one kind: registration photo,
  // truck photo, plate and shop address. The identity photo and the name are asked for with both
  // kinds and are kept, and the vehicle type stays as well. In a resubmission the cleared texts do
  // not return to the stored ones, because start is read only once.
  const changeKind = () => {
    setKind(null);
    setRegistrationPhoto(null);
    setTruckPhoto(null);
    setPlate('');
    setShopAddress('');
  };

  const send = async () => {
    if (submittingRef.current || !kind) return;
    // Comes before the account check and the busy flag, so invalid fields show their messages and
    // nothing is uploaded.
    if (!form.validate()) return;
    const account = store.get(sessionRepositoryProvider).signedInAccount();
    if (!account) return;
    // Uses ||, so an empty number falls through just like a missing one: first the account's
    // number, then the app user's, and an empty string last.
    const phone = account.phoneNumber || store.get(appUserProvider)?.phoneNumber || '';
    // Set only after the early returns above; otherwise an attempt that stops there would leave
    // the form locked.
    submittingRef.current = true;
    setSubmitting(true);
    // The store calls are passed as functions, so submitRegistration decides which of them run and
    // when, and a provider is read only when its function is called.
    const outcome = await submitRegistration(
      { kind, name, plate, shopAddress, vehicleType, idPhoto, registrationPhoto, truckPhoto },
      {
        userId: account.uid,
        phone,
        resubmission: start.resubmission,
        upload: (path, photo) => store.get(storageServiceProvider).uploadImage(path, photo),
        register: (uid, p, r) => store.get(driverRepositoryProvider).register(uid, p, r),
        resubmit: (r) => store.get(driverResubmitDataSourceProvider).resubmit(r),
      },
    );
    submittingRef.current = false;
    // The number has no meaning of its own; changing it is what makes the atoms that depend on it
    // run again.
    if (outcome.refreshProfile) restartProfile((n) => n + 1);
    // The snack bar belongs to the app, not to this form: the partner document may already have
    // moved the home on to the pending page, and the confirmation must still reach him.
    if (outcome.isError) showSnack(outcome.message, { isError: true });
    else showSuccessSnack(outcome.message);
    // Comes last and under a check, as the loading state is the one thing here that belongs to the
    // form and not to the app.
    if (shown.current) setSubmitting(false);
  };

  // Trimmed just to decide whether the alert appears: null, an empty text or blanks alone give an
  // empty string and hide it. The alert then shows the reason as it was stored.
  const reason = start.rejectionReason?.trim() ?? '';
  // Only the fields of the chosen kind are mounted: registration photo, truck photo, plate and
  // vehicle type for tow, the shop address otherwise. The alert and the progress bar stand above
  // both the choice and the form, so they remain while the partner switches the kind.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: AppColors.canvas }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <PartnerTopBar
            tag={
              <Typography
                variant="labelSmall"
                component="div"
                sx={{
                  px: '8px',
                  py: '2px',
                  borderRadius: '6px',
                  bgcolor: AppColors.amber,
                  color: AppColors.white,
                  fontWeight: 800,
                }}
              >
                DRIVER
              </Typography>
            }
          />
        </Box>
      </Box>
      <Box
        sx={{
          p: '16px',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        {reason !== '' && (
          <Box
            role="alert"
            sx={{
              display: 'flex',
              gap: '10px',
              p: '12px',
              borderRadius: '12px',
              bgcolor: withOpacity(AppColors.red, 0.08),
              border: `1px solid ${withOpacity(AppColors.red, 0.3)}`,
              color: AppColors.red,
            }}
          >
            <InfoOutlined aria-hidden />
            <Box>
              <Typography variant="titleSmall" component="div" sx={{ color: 'inherit' }}>
                {RegistrationTexts.rejectionTitle}
              </Typography>
              <Typography variant="bodyMedium" component="div" sx={{ color: AppColors.ink }}>
                {start.rejectionReason}
              </Typography>
              <Typography variant="bodySmall" component="div" sx={{ color: 'inherit' }}>
                {RegistrationTexts.rejectionHint}
              </Typography>
            </Box>
          </Box>
        )}
        <Stepper active={step} />
        {!kind ? (
          <>
            <Box>
              <Typography variant="headlineSmall" component="h1">
                {RegistrationTexts.chooseTitle}
              </Typography>
              <Typography variant="bodyMedium" component="div" sx={{ color: AppColors.mutedInk }}>
                {RegistrationTexts.chooseSubtitle}
              </Typography>
            </Box>
            {PartnerKind.values.map((k) => (
              <ButtonBase
                key={k.key}
                onClick={() => setKind(k)}
                sx={{
                  justifyContent: 'flex-start',
                  gap: '12px',
                  p: '16px',
                  borderRadius: '16px',
                  bgcolor: AppColors.white,
                  border: `1px solid ${AppColors.outlineVariant}`,
                  textAlign: 'start',
                  transition: 'transform 120ms ease',
                  '&:active': { transform: 'scale(0.97)' },
                }}
              >
                <KindIcon kind={k} />
                <Box sx={{ flex: 1 }}>
                  <Typography variant="titleMedium" component="div" sx={{ color: AppColors.ink }}>
                    {k.labelAr}
                  </Typography>
                  <Typography
                    variant="bodySmall"
                    component="div"
                    sx={{ color: AppColors.mutedInk }}
                  >
                    {k.subtitle}
                  </Typography>
                  <Typography variant="labelSmall" component="div" sx={{ color: AppColors.violet }}>
                    {RegistrationTexts.requirements.get(k)}
                  </Typography>
                </Box>
                <Chevron sx={{ color: AppColors.faintInk }} aria-hidden />
              </ButtonBase>
            ))}
            <InactiveAccountNote />
          </>
        ) : (
          <AppForm form={form}>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                p: '12px',
                borderRadius: '14px',
                bgcolor: AppColors.white,
              }}
            >
              <KindIcon kind={kind} />
              <Box sx={{ flex: 1 }}>
                <Typography variant="labelSmall" component="div" sx={{ color: AppColors.mutedInk }}>
                  {RegistrationTexts.kindLabel}
                </Typography>
                <Typography variant="titleMedium" component="h1">
                  {kind.labelAr}
                </Typography>
              </Box>
              <Button onClick={changeKind} sx={{ fontWeight: 700 }}>
                {RegistrationTexts.change}
              </Button>
            </Box>
            <Box>
              <Typography variant="titleMedium" component="h2">
                {RegistrationTexts.documents}
              </Typography>
              <Typography variant="bodySmall" component="div" sx={{ color: AppColors.mutedInk }}>
                {tow ? RegistrationTexts.documentsTow : RegistrationTexts.documentsShop}
              </Typography>
            </Box>
            <UploadCard
              title={RegistrationTexts.idSlot}
              picked={idPhoto !== null}
              onPick={() => void pick(setIdPhoto)}
            />
            {tow && (
              <>
                <UploadCard
                  title={RegistrationTexts.registrationSlot}
                  picked={registrationPhoto !== null}
                  onPick={() => void pick(setRegistrationPhoto)}
                />
                <UploadCard
                  title={RegistrationTexts.truckSlot}
                  optional
                  picked={truckPhoto !== null}
                  onPick={() => void pick(setTruckPhoto)}
                />
              </>
            )}
            <Typography variant="titleMedium" component="h2">
              {tow ? RegistrationTexts.vehicleInfo : RegistrationTexts.shopInfo}
            </Typography>
            <AppTextField
              label={RegistrationTexts.fullName}
              value={name}
              onChange={setName}
              validator={Validators.fullName}
            />
            {tow ? (
              <>
                <AppTextField
                  label={RegistrationTexts.plate}
                  hint={RegistrationTexts.plateHint}
                  value={plate}
                  onChange={setPlate}
                  validator={Validators.plateNumber}
                />
                <TextField
                  select
                  label={RegistrationTexts.vehicleType}
                  value={vehicleType}
                  onChange={(e) => setVehicleType(e.target.value)}
                  fullWidth
                >
                  {VEHICLE_TYPES.map((t) => (
                    <MenuItem key={t} value={t}>
                      {t}
                    </MenuItem>
                  ))}
                </TextField>
              </>
            ) : (
              <AppTextField
                label={RegistrationTexts.shopAddress}
                hint={RegistrationTexts.shopAddressHint}
                value={shopAddress}
                onChange={setShopAddress}
                validator={Validators.shopAddress}
                maxLines={2}
              />
            )}
            <Box
              sx={{
                display: 'flex',
                gap: '10px',
                p: '12px',
                borderRadius: '12px',
                bgcolor: withOpacity(AppColors.gold, 0.15),
              }}
            >
              <LightbulbOutlined sx={{ color: AppColors.darkGold }} aria-hidden />
              <Box>
                <Typography variant="titleSmall" component="div">
                  {RegistrationTexts.tipTitle}
                </Typography>
                <Typography variant="bodySmall" component="div" sx={{ color: AppColors.mutedInk }}>
                  {RegistrationTexts.tip}
                </Typography>
              </Box>
            </Box>
            <InactiveAccountNote />
            <PrimaryButton
              label={RegistrationTexts.send}
              variant="driver"
              icon={SendRounded}
              loading={submitting}
              onPressed={() => void send()}
            />
          </AppForm>
        )}
      </Box>
    </Box>
  );
}

/** The registration as the home opens it: the profile read once at that moment. */
export function DriverRegistrationBranch() {
  const store = useStore();
  // store.get reads without subscribing, so a profile that changes while the partner types does
  // not render the form again from here.
  const [profile] = useState(() => {
    try {
      // A promise means the value is not there yet. The form does not wait for it and opens empty,
      // as for a new partner.
      const value = store.get(driverProfileProvider);
      return value instanceof Promise ? undefined : value;
    } catch {
      // A read that throws is treated like a missing profile: registration opens with an empty
      // form rather than with an error.
      return undefined;
    }
  });
  return <DriverRegistrationView profile={profile} />;
}
