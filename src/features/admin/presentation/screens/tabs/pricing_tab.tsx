/*
 * Lets an administrator raise or lower numeric price rules in fixed steps and save them together.
 * The stored rules come from an atom; the first step copies them into an edit buffer, and the rows
 * then show the buffer for as long as it is not null. A rule that is absent from the map is read
 * as its field's default, both for display and when looking for changes. Validation and writing
 * are handed to the buffer, so the buttons on the rows touch nothing but memory.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { pricingRulesProvider } from '@/core/providers/rules_settings_providers';
import { AppColors } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { AppLoader } from '@/core/widgets/app_loader';
import { ErrorView } from '@/core/widgets/error_view';
import {
  otherPricingFields,
  type PricingField,
  surchargePricingFields,
  towPricingFields,
} from '@/shared/domain/entities/pricing_field';
import { validatePricingRules } from '../../../domain/services/console_forms';
import { adminActionsProvider } from '../../providers/admin_actions_provider';
import { Panel } from '../../widgets/admin_blocks';
import { DiscardSaveButtons, UnsavedChangesPill, useEditBuffer } from '../../widgets/edit_buffer';
import { useRestartSettings } from './settings_restart';

export const PRICING_FAILED = 'تعذّر تحميل قواعد التسعير.';

/**
 * Keyed by `PricingField.key`. A stored map may lack a key, which is why each read falls back to
 * `defaultValue`.
 */
type Rules = Readonly<Record<string, number>>;

function CircleButton({
  label,
  enabled,
  onTap,
  icon: Icon,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  /**
   * One icon's type stands for them all: Material icons share the same component type, so the
   * minus icon fits too.
   */
  icon: typeof AddRounded;
}) {
  return (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: 32,
        height: 32,
        bgcolor: AppColors.lavender,
        color: AppColors.violet,
        '&:active': { transform: 'scale(0.97)' },
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
    </IconButton>
  );
}

/**
 * Keeps no value of its own; it works out the next one from the `value` it was given and reports
 * it. With a step of 250, plus turns 1000 into 1250. Minus is disabled once the value is 0 or
 * less, while plus has no upper bound here.
 */
function PricingRow({
  field,
  value,
  onEdit,
  languageCode,
}: {
  field: PricingField;
  value: number;
  onEdit: (v: number) => void;
  languageCode: string;
}) {
  return (
    <Box
      role="group"
      aria-label={field.label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        py: '8px',
        borderBottom: `1px solid ${AppColors.outlineVariant}`,
      }}
    >
      <Box sx={{ flex: 1, fontSize: 14 }}>{field.label}</Box>
      <CircleButton
        label={`إنقاص ${field.label}`}
        enabled={value > 0}
        onTap={() => onEdit(value - field.step)}
        icon={RemoveRounded}
      />
      <Box data-testid="rule-value" sx={{ minWidth: 88, textAlign: 'center', fontWeight: 800 }}>
        {field.isMoney ? Formatters.currency(value, languageCode) : String(value)}
      </Box>
      <CircleButton
        label={`زيادة ${field.label}`}
        enabled
        onTap={() => onEdit(value + field.step)}
        icon={AddRounded}
      />
    </Box>
  );
}

/** The 18 price rules, edited in steps into a buffer that is saved as a whole. */
export function AdminPricingTab() {
  const store = useStore();
  const { languageCode } = useContextX();
  const rules = useAtomValue(useMemo(() => asyncValue(pricingRulesProvider), []));
  const restart = useRestartSettings();
  // Has to be called before the loading and error returns below, since React needs the same hooks
  // in the same order on every render.
  const buffer = useEditBuffer<Rules>({
    write: (edited) => store.get(adminActionsProvider).savePricingRules(edited),
    failure: 'تعذّر حفظ التسعير.',
    validate: validatePricingRules,
  });

  if (rules.state === 'loading') return <AppLoader />;
  if (rules.state === 'hasError') return <ErrorView message={PRICING_FAILED} onRetry={restart} />;
  const shown: Rules = buffer.edited ?? rules.data;
  const stored = rules.data;
  // The updater form builds on the newest buffer, so edits to two fields in quick succession are
  // both kept. The first edit copies the whole stored map: from {a: 5, b: 3}, setting b to 4 gives
  // {a: 5, b: 4}, so untouched rules are saved along with it.
  const edit = (key: string, value: number) =>
    buffer.setEdited((current) => ({ ...(current ?? stored), [key]: value }));

  // Each section tells of its own edits only: a value that differs from the stored one.
  const changed = (fields: readonly PricingField[]) =>
    buffer.edited !== null &&
    fields.some(
      (f) => (buffer.edited![f.key] ?? f.defaultValue) !== (stored[f.key] ?? f.defaultValue),
    );
  // Called as a plain function, not used as a component: a component type created on each render
  // would remount its rows every time. The pill compares values, so going from 2 to 3 and back to
  // 2 hides it again, even though the buffer still exists.
  const panel = (title: string, fields: readonly PricingField[]) => (
    <Panel title={title} trailing={<UnsavedChangesPill shown={changed(fields)} />}>
      {fields.map((f) => (
        <PricingRow
          key={f.key}
          field={f}
          value={shown[f.key] ?? f.defaultValue}
          onEdit={(v) => edit(f.key, v)}
          languageCode={languageCode}
        />
      ))}
    </Panel>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {panel('تعرفة السحب والنقل (حسب المسافة)', towPricingFields)}
      {panel('إضافات الحالة والنوع (صفر = بدون إضافة)', surchargePricingFields)}
      {panel('أسعار الخدمات الأخرى', otherPricingFields)}
      <DiscardSaveButtons buffer={buffer} saveLabel="حفظ القواعد" />
    </Box>
  );
}
