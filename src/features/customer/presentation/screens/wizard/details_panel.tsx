/*
 * Draws the questions of the wizard's details step for one service, with a button below that leads
 * on. The panel keeps no answers itself: they come in as `fields`, each control sends a patch
 * through `update`, and the caller's next render shows the result. A switch on the service picks
 * the form, and the price rules go to the fuel and wash forms. Photos take a longer way, since a
 * tap waits for the picker and the result is written into its slot only if the panel is still
 * mounted.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TireRepairRounded from '@mui/icons-material/TireRepairRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { photoPickerProvider } from '@/core/providers/photo_picker_provider';
import type { PickedPhoto } from '@/core/services/photo_picker';
import { AppColors } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { AppTextField } from '@/core/widgets/app_text_field';
import { directionalIcon } from '@/core/widgets/directional_icon';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { ServiceType } from '@/shared/domain';
import {
  CarCondition,
  VehicleClass,
  WashTier,
} from '@/features/customer/domain/services/pricing_options';
import type { ServicePricingConfig } from '@/features/customer/domain/services/service_pricing';
import { CLASS_LABELS, CONDITION_LABELS, TIER_LABELS } from './review_figures';
import { MAX_LITERS, PHOTO_SLOTS, type WizardFields } from './wizard_flow';

/**
 * Made once at module level, so each render passes the same icon to the button.
 */
const NextArrow = directionalIcon(ArrowForwardRounded);

export const DetailsTexts = {
  next: 'متابعة إلى المراجعة',
  transportPhotos: 'صور السيارة المطلوب نقلها',
  transportHint: 'صوّر الجهات الأربع بوضوح مع صورة واضحة لرقم السيارة.',
  towingPhotosHint: 'صوّر السيارة من الجهات الأربع مع رقم السيارة بوضوح.',
} as const;

/** Writes answers into the wizard; a function reads the answers as they are then. */
export type FieldsUpdate = (
  patch: Partial<WizardFields> | ((fields: WizardFields) => Partial<WizardFields>),
) => void;

export interface DetailsPanelProps {
  service: ServiceType;
  /**
   * The current answers. The forms show these and keep no copies, so a patch the caller doesn't
   * apply changes nothing on screen.
   */
  fields: WizardFields;
  /**
   * Must merge the patch into the answers rather than replace them, because the forms send only
   * the keys that changed.
   */
  update: FieldsUpdate;
  /** The rules the provider holds, or the defaults. */
  rules: ServicePricingConfig;
  /**
   * Called on each press of the button; the panel checks no answers before it, so any such check
   * belongs to the caller.
   */
  onConfirm: () => void;
}

/** The details step: the service's questions, its photos where needed, and the way on. */
export function DetailsPanel({ service, fields, update, rules, onConfirm }: DetailsPanelProps) {
  // Tells a pick that finishes late whether the panel is still there. A ref, because a change to
  // it needs no new render.
  const shown = useRef(true);
  // The picker is read from the store at the moment of a tap, so the panel doesn't subscribe to
  // its provider.
  const store = useStore();
  useEffect(() => {
    // Set again on each mount: in development, React's strict mode runs the cleanup and then the
    // effect once more, and without this line the ref would stay false and taken photos would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Camera first; a camera that fails hands over to the gallery. A cancel keeps the slot.
  const pickPhoto = async (slot: number) => {
    const picker = store.get(photoPickerProvider);
    let photo: PickedPhoto | null;
    try {
      // Only a thrown error leads to the gallery. A null result is a cancel and falls through to
      // the check below, so cancelling the camera doesn't open a second picker.
      photo = await picker.pick('camera');
    } catch {
      try {
        photo = await picker.pick('gallery');
      } catch {
        // Both sources failed: the slot keeps what it had and no message is shown from here.
        return;
      }
    }
    // The wait can outlast the panel, for example when the user goes back while the camera is
    // open; the photo is then dropped.
    if (!photo || !shown.current) return;
    // A constant keeps the non-null type inside the callback below, which TypeScript doesn't grant
    // to a `let`.
    const taken = photo;
    // The function form matters after the wait: `fields` from the time of the tap may be old by
    // now, and writing its photos back would undo a slot filled meanwhile. With slot 2, only the
    // third entry is replaced and the others keep their place.
    update((f) => ({ photos: f.photos.map((p, i) => (i === slot ? taken : p)) }));
  };

  // Creating the element mounts nothing; the tiles appear only where a form places it, which is in
  // vehicle transport and in towing another car. `void` marks the promise as deliberately not
  // awaited, as `pickPhoto` catches the picker's errors itself.
  const photos = <PhotoGrid photos={fields.photos} onPick={(slot) => void pickPhoto(slot)} />;
  let form: ReactNode;
  // A new service with questions needs a case here, otherwise it gets the empty form of the
  // default branch.
  switch (service) {
    case ServiceType.fuel:
      form = <FuelFields fields={fields} update={update} rules={rules} />;
      break;
    case ServiceType.battery:
      form = <BatteryFields fields={fields} update={update} />;
      break;
    case ServiceType.tireReplacement:
      form = <TireFields fields={fields} update={update} />;
      break;
    case ServiceType.towing:
      form = <TowingFields fields={fields} update={update} photos={photos} />;
      break;
    case ServiceType.vehicleTransport:
      form = (
        <>
          <ConditionClassFields fields={fields} update={update} />
          <Heading>{DetailsTexts.transportPhotos}</Heading>
          <Hint>{DetailsTexts.transportHint}</Hint>
          {photos}
        </>
      );
      break;
    case ServiceType.carWash:
      form = <WashFields fields={fields} update={update} rules={rules} />;
      break;
    default:
      // No questions for this service: the step then consists of the button alone.
      form = null;
  }
  // Only the form scrolls. `minHeight: 0` lets it shrink below the height of its content, and the
  // button stands outside the scrolling box, so long forms don't push it out of reach.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, gap: '14px' }}>
      <Box
        data-testid="details-form"
        sx={{ overflowY: 'auto', minHeight: 0, display: 'grid', gap: '12px', pb: '4px' }}
      >
        {form}
      </Box>
      <PrimaryButton label={DetailsTexts.next} icon={NextArrow} onPressed={onConfirm} />
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  // With `dir="auto"` the browser takes the direction from the first strongly directional
  // character, so Arabic and Latin texts each run their own way.
  return (
    <Typography dir="auto" variant="titleMedium" component="h2" sx={{ m: 0, textAlign: 'left' }}>
      {children}
    </Typography>
  );
}

function SubHeading({ children }: { children: ReactNode }) {
  return (
    <Typography dir="auto" variant="titleSmall" component="h3" sx={{ m: 0, textAlign: 'left' }}>
      {children}
    </Typography>
  );
}

function Hint({ children }: { children: ReactNode }) {
  return (
    <Typography
      dir="auto"
      variant="bodySmall"
      component="p"
      sx={{ m: 0, color: AppColors.mutedInk, textAlign: 'left' }}
    >
      {children}
    </Typography>
  );
}

/** A selectable card: violet with a filled check when chosen, white with a circle otherwise. */
export function ChoiceChipCard({
  title,
  subtitle,
  selected,
  onTap,
  icon: Icon,
  trailing,
}: {
  title: string;
  subtitle?: string;
  selected: boolean;
  /**
   * Runs on each tap, also on a card that is already selected; the callers here simply write the
   * same value again.
   */
  onTap: () => void;
  icon?: SvgIconComponent;
  /**
   * Short text at the end of the card, such as a price; it is laid out left to right and doesn't
   * shrink, so a long title wraps rather than squeezing it.
   */
  trailing?: string;
}) {
  // The mark is hidden from screen readers, which learn the state from `aria-checked`; keep both
  // tied to `selected`.
  const Mark = selected ? CheckCircleRounded : RadioButtonUncheckedRounded;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        width: '100%',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '8px',
        p: '10px 12px',
        borderRadius: '14px',
        textAlign: 'left',
        backgroundColor: selected ? alpha(AppColors.violet, 0.08) : AppColors.white,
        border: `1.5px solid ${selected ? AppColors.violet : AppColors.outline}`,
      }}
    >
      <Mark
        aria-hidden
        sx={{
          fontSize: 20,
          color: selected ? AppColors.violet : AppColors.faintInk,
          flexShrink: 0,
        }}
      />
      {Icon && <Icon aria-hidden sx={{ fontSize: 22, color: AppColors.violet, flexShrink: 0 }} />}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography dir="auto" variant="titleSmall" component="span" sx={{ display: 'block' }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography
            dir="auto"
            variant="bodySmall"
            component="span"
            sx={{ display: 'block', color: AppColors.mutedInk }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing && (
        <Typography
          variant="labelMedium"
          component="span"
          dir="ltr"
          sx={{ color: AppColors.violet, flexShrink: 0 }}
        >
          {trailing}
        </Typography>
      )}
    </ButtonBase>
  );
}

function Choices({
  label,
  children,
  columns,
}: {
  /**
   * Read out as the group's name but not drawn. Callers show the same words in a heading above, so
   * change both together.
   */
  label: string;
  children: ReactNode;
  /**
   * Number of equal columns. `minmax(0, 1fr)` lets a column become narrower than its longest word,
   * so three cards still share a narrow screen evenly.
   */
  columns: number;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '8px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * What the forms have in common; those that need prices or photos add their own props to it.
 */
type FormProps = { fields: WizardFields; update: FieldsUpdate };

/**
 * Shows a litre counter and the fuel cost that follows from it. The display works with an amount
 * raised to the rules' minimum, while an effect brings the stored answer up to the same number, so
 * both agree even if the user never touches the buttons.
 */
function FuelFields({ fields, update, rules }: FormProps & { rules: ServicePricingConfig }) {
  const min = rules.fuelMinLiters;
  // Raised during the render, so the first drawing is right before the effect has run. With 5
  // stored and a minimum of 8 it shows 8, and the plus button leads to 9, not 6.
  const liters = Math.max(fields.liters, min);
  // Raised to the minimum whenever the form is drawn below it.
  useEffect(() => {
    // Needed for a user who goes on without a tap, since the caller would otherwise keep the lower
    // number. It settles after one write: the stored amount then equals the minimum and the
    // condition is false, even if `update` is a new function on each render. It runs again when
    // new rules lift the minimum.
    if (fields.liters < min) update({ liters: min });
  }, [fields.liters, min, update]);
  const money = (n: number) => Formatters.currency(n, 'ar');
  // Hint, counter and cost read the same rules and the same raised amount, so 7 litres at 910 give
  // 6,370. The buttons stop at the minimum and at `MAX_LITERS`, which is what keeps the steps of
  // one within the range.
  return (
    <>
      <Heading>تفاصيل خدمة الوقود</Heading>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          p: '12px',
          borderRadius: '14px',
          backgroundColor: AppColors.lavender,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <SubHeading>كمية الوقود</SubHeading>
          <Hint>{`الحد الأدنى ${min} لتر — سعر اللتر ${money(rules.fuelPerLiter)}`}</Hint>
        </Box>
        <IconButton
          aria-label="أقل"
          disabled={liters <= min}
          onClick={() => update({ liters: liters - 1 })}
        >
          <RemoveRounded />
        </IconButton>
        <Typography dir="auto" variant="titleMedium" component="span" aria-live="polite">
          {`${liters} ل`}
        </Typography>
        <IconButton
          aria-label="أكثر"
          disabled={liters >= MAX_LITERS}
          onClick={() => update({ liters: liters + 1 })}
        >
          <AddRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography dir="auto" variant="bodyMedium">
          كلفة الوقود
        </Typography>
        <Typography variant="titleSmall" dir="ltr">
          {money(liters * rules.fuelPerLiter)}
        </Typography>
      </Box>
    </>
  );
}

/**
 * Three free texts, stored exactly as typed, spaces included, so the cursor and the text don't
 * jump while typing; trimming is left to `detailsMap`.
 */
function BatteryFields({ fields, update }: FormProps) {
  return (
    <>
      <Heading>تفاصيل البطارية</Heading>
      <AppTextField
        label="نوع البطارية"
        hint="مثال: 70 أمبير — Varta"
        value={fields.batteryType}
        onChange={(v) => update({ batteryType: v })}
      />
      <AppTextField
        label="رقم / قياس البطارية"
        hint="مثال: 57412"
        value={fields.batteryNumber}
        onChange={(v) => update({ batteryNumber: v })}
      />
      <AppTextField
        label="نوع السيارة"
        hint="مثال: تويوتا كامري 2020"
        value={fields.batteryCarType}
        onChange={(v) => update({ batteryCarType: v })}
      />
    </>
  );
}

/**
 * Asks about the spare, the tyre and the number of damaged tyres. One boolean drives the two spare
 * cards, so exactly one of them is selected, and there is no state for "not answered yet". The
 * count is compared with 1 to 4; a stored number outside that range would leave all four buttons
 * unchecked.
 */
function TireFields({ fields, update }: FormProps) {
  return (
    <>
      <Heading>تفاصيل تبديل الإطار</Heading>
      <SubHeading>حالة الإطار الاحتياطي (السبير)</SubHeading>
      <Choices label="حالة الإطار الاحتياطي (السبير)" columns={1}>
        <ChoiceChipCard
          title="لدي إطار احتياطي صالح"
          subtitle="أحتاج السائق فقط لتركيبه."
          icon={TireRepairRounded}
          selected={fields.hasSpare}
          onTap={() => update({ hasSpare: true })}
        />
        <ChoiceChipCard
          title="أحتاج السائق يجلب إطاراً جديداً"
          subtitle="سعر الإطار الجديد يُتفق عليه مع السائق."
          icon={ShoppingBagRounded}
          selected={!fields.hasSpare}
          onTap={() => update({ hasSpare: false })}
        />
      </Choices>
      <AppTextField
        label="قياس الإطار"
        hint="مثال: 225/65R17"
        value={fields.tireSize}
        onChange={(v) => update({ tireSize: v })}
      />
      <AppTextField
        label="نوع وموديل السيارة"
        hint="مثال: تويوتا كامري 2020"
        value={fields.tireCarType}
        onChange={(v) => update({ tireCarType: v })}
      />
      <SubHeading>عدد الإطارات المتضررة</SubHeading>
      <Box
        role="radiogroup"
        aria-label="عدد الإطارات المتضررة"
        sx={{ display: 'flex', gap: '8px' }}
      >
        {[1, 2, 3, 4].map((n) => (
          <ButtonBase
            key={n}
            role="radio"
            aria-checked={fields.damagedCount === n}
            onClick={() => update({ damagedCount: n })}
            sx={{
              flex: 1,
              height: 42,
              borderRadius: '12px',
              fontWeight: 700,
              fontSize: 15,
              color: fields.damagedCount === n ? AppColors.white : AppColors.ink,
              backgroundColor: fields.damagedCount === n ? AppColors.violet : AppColors.white,
              border: `1.5px solid ${fields.damagedCount === n ? AppColors.violet : AppColors.outline}`,
            }}
          >
            {String(n)}
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}

/**
 * Asks which car is to be towed and shows the photo tiles only for another car. Switching back to
 * the own car hides the tiles but writes `otherCar` alone, so photos already taken stay in the
 * answers and reappear on the next switch. Code that uses the photos must therefore look at
 * `otherCar` as well.
 */
function TowingFields({ fields, update, photos }: FormProps & { photos: ReactNode }) {
  return (
    <>
      <Heading>أي سيارة تحتاج السحب؟</Heading>
      <Choices label="أي سيارة تحتاج السحب؟" columns={2}>
        <ChoiceChipCard
          title="هذه السيارة"
          subtitle="السيارة المسجّلة معي"
          selected={!fields.otherCar}
          onTap={() => update({ otherCar: false })}
        />
        <ChoiceChipCard
          title="سيارة أخرى"
          subtitle="تتطلب صوراً للتوثيق"
          selected={fields.otherCar}
          onTap={() => update({ otherCar: true })}
        />
      </Choices>
      {fields.otherCar && (
        <>
          <Hint>{DetailsTexts.towingPhotosHint}</Hint>
          {photos}
        </>
      )}
      <ConditionClassFields fields={fields} update={update} />
    </>
  );
}

/**
 * Shared by towing and vehicle transport, so a change here shows in both. The cards come from the
 * `values` lists, and selection compares by identity: the answer must hold one of those very
 * objects, as a copy with the same key would select nothing. Each value also needs an entry in its
 * label map, because the `!` only silences the compiler and a missing one would leave the card
 * without a title.
 */
function ConditionClassFields({ fields, update }: FormProps) {
  return (
    <>
      <SubHeading>ما حالة السيارة؟</SubHeading>
      <Choices label="ما حالة السيارة؟" columns={3}>
        {CarCondition.values.map((c) => (
          <ChoiceChipCard
            key={c.key}
            title={CONDITION_LABELS.get(c)!}
            selected={fields.condition === c}
            onTap={() => update({ condition: c })}
          />
        ))}
      </Choices>
      <SubHeading>نوع المركبة</SubHeading>
      <Choices label="نوع المركبة" columns={2}>
        {VehicleClass.values.map((v) => (
          <ChoiceChipCard
            key={v.key}
            title={CLASS_LABELS.get(v)!}
            selected={fields.vehicleClass === v}
            onTap={() => update({ vehicleClass: v })}
          />
        ))}
      </Choices>
    </>
  );
}

/**
 * Subtitles of the wash cards, looked up by the tier object itself. A tier missing here just gets
 * a card without a subtitle.
 */
const TIER_TEXTS = new Map<WashTier, string>([
  [WashTier.normal, 'غسل خارجي وداخلي أساسي'],
  [WashTier.vip, 'غسل شامل بمواد تنظيف مركّزة مع تلميع سريع'],
  [WashTier.superVip, 'عناية فائقة للسيارات الفارهة — غسل تفصيلي وتلميع ومعطّر'],
]);

/**
 * The fixed locale gives Latin digits with commas whatever the browser's language: 15000 becomes
 * "15,000". Fractions are rounded away. One shared formatter spares building it for each card.
 */
const grouped = new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });

/**
 * Asks for the car and the wash tier, with one card per tier in the order of `WashTier.values`.
 */
function WashFields({ fields, update, rules }: FormProps & { rules: ServicePricingConfig }) {
  // Built from the rules on each render, so new rules reach the cards at once. Each tier needs an
  // entry: formatting a missing price would print "NaN" on its card.
  const prices = new Map<WashTier, number>([
    [WashTier.normal, rules.washNormal],
    [WashTier.vip, rules.washVip],
    [WashTier.superVip, rules.washSuper],
  ]);
  return (
    <>
      <Heading>تفاصيل غسل السيارة</Heading>
      <AppTextField
        label="نوع السيارة"
        hint="مثال: كيا سبورتاج"
        value={fields.washCarType}
        onChange={(v) => update({ washCarType: v })}
      />
      <AppTextField
        label="لون السيارة"
        hint="مثال: أبيض لؤلؤي"
        value={fields.washCarColor}
        onChange={(v) => update({ washCarColor: v })}
      />
      <SubHeading>نوع الغسل</SubHeading>
      <Choices label="نوع الغسل" columns={1}>
        {WashTier.values.map((t) => (
          <ChoiceChipCard
            key={t.key}
            title={TIER_LABELS.get(t)!}
            subtitle={TIER_TEXTS.get(t)}
            trailing={`${grouped.format(prices.get(t)!)} د.ع`}
            selected={fields.washTier === t}
            onTap={() => update({ washTier: t })}
          />
        ))}
      </Choices>
    </>
  );
}

/** The five photo tiles in slot order; a tap takes (or retakes) that slot's photo. */
export function PhotoGrid({
  photos,
  onPick,
}: {
  /**
   * Matched to `PHOTO_SLOTS` by index, with null for an empty slot. Entries must not be filtered
   * or reordered, or photos would appear under the wrong label.
   */
  photos: readonly (PickedPhoto | null)[];
  /**
   * Gets the index of the tapped tile, the same number `pickPhoto` uses to replace the entry.
   */
  onPick: (slot: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {PHOTO_SLOTS.map((label, i) => (
        <PhotoTile key={label} label={label} photo={photos[i]} onTap={() => onPick(i)} />
      ))}
    </Box>
  );
}

function PhotoTile({
  label,
  photo,
  onTap,
}: {
  label: string;
  photo: PickedPhoto | null;
  onTap: () => void;
}) {
  // Tied to the photo object: without the memo, each render would create a further object URL, and
  // the image would load again.
  const url = useMemo(() => (photo ? URL.createObjectURL(photo.blob) : null), [photo]);
  // An object URL holds its blob in memory until it is revoked. The cleanup closes over its own
  // `url`, so a retake releases the old photo's address after the new one is drawn, and removing
  // the tile releases the last.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  // The tile's `aria-label` carries the slot name and a tick once filled, which is why the image
  // has an empty `alt`. `data-filled` is left off entirely for an empty slot, as React omits
  // undefined attributes.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={photo ? `${label} ✓` : label}
      data-filled={photo ? true : undefined}
      sx={{
        width: 92,
        height: 92,
        borderRadius: '14px',
        overflow: 'hidden',
        position: 'relative',
        flexDirection: 'column',
        gap: '4px',
        backgroundColor: AppColors.lavender,
        border: photo ? `2px solid ${AppColors.green}` : `1.5px dashed ${AppColors.outline}`,
      }}
    >
      {url ? (
        <>
          <Box
            component="img"
            src={url}
            alt=""
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              insetInline: 0,
              bottom: 0,
              py: '2px',
              backgroundColor: alpha(AppColors.black, 0.55),
              color: AppColors.white,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            {label}
          </Box>
        </>
      ) : (
        <>
          <AddAPhotoRounded sx={{ color: AppColors.violet }} aria-hidden />
          <Typography
            dir="auto"
            variant="labelSmall"
            component="span"
            sx={{ color: AppColors.mutedInk }}
          >
            {label}
          </Typography>
        </>
      )}
    </ButtonBase>
  );
}
