/*
 * Edits the app settings without a common save button: a switch saves when flipped, a slider when
 * released, a text field on Enter or its save icon. The rows just report a value, and
 * AdminSettingsTab turns it into a change of one field. useSettingsSaver merges that change into
 * the full settings, writes the whole object and returns the values to show. While writes are
 * running the tab shows what it wrote; once they have all finished it shows the stored data again.
 */
import InfoRounded from '@mui/icons-material/InfoRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { appSettingsProvider } from '@/core/providers/settings_providers';
import { AppColors } from '@/core/theme/app_colors';
import { AppLoader } from '@/core/widgets/app_loader';
import { ErrorView } from '@/core/widgets/error_view';
import type {
  AppSettingsData,
  AppSettingsFields,
} from '@/shared/domain/entities/app_settings_data';
import { ConsoleColors } from '../../../domain/services/console_rules';
import { adminActionsProvider } from '../../providers/admin_actions_provider';
import { useMountedRef } from '../../widgets/use_mounted';
import { Panel } from '../../widgets/admin_blocks';
import { useRestartSettings } from './settings_restart';

export const SETTINGS_FAILED = 'تعذّر تحميل الإعدادات.';

/**
 * Keeps no state of its own: the switch moves because save puts the new settings into shown right
 * away, before the write has finished.
 */
function ToggleRow({
  title,
  subtitle,
  value,
  onChange,
  accent,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (v: boolean) => void;
  accent: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '8px' }}>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: AppColors.faintInk }}>{subtitle}</Box>
      </Box>
      <Switch
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .Mui-checked': { color: `${accent} !important` },
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${accent} !important` },
        }}
      />
    </Box>
  );
}

/** A stored value outside the range is shown clamped; moving it saves a value inside. */
export function clampToRange(value: number, min: number, max: number): number {
  // Raises to min first, then cuts to max. For the range 3 to 12, a stored 20 gives 12, a stored 1
  // gives 3, and 7 stays 7.
  return Math.min(max, Math.max(min, value));
}

/**
 * Separates dragging from saving: while the thumb moves, just the local drag value changes, and
 * onChangeEnd runs on release, so a drag across several steps makes one write.
 */
function SliderRow({
  label,
  unit,
  value,
  min,
  max,
  onChangeEnd,
}: {
  label: string;
  unit: string;
  value: number;
  min: number;
  max: number;
  onChangeEnd: (v: number) => void;
}) {
  const [drag, setDrag] = useState<number | null>(null);
  const shown = Math.round(drag ?? clampToRange(value, min, max));
  return (
    <Box sx={{ py: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>{label}</Box>
        <Box
          data-testid="slider-pill"
          sx={{
            px: '10px',
            borderRadius: '999px',
            bgcolor: AppColors.lavender,
            color: AppColors.violet,
            fontWeight: 700,
          }}
        >
          {`${shown} ${unit}`}
        </Box>
      </Box>
      <Slider
        aria-label={label}
        min={min}
        max={max}
        step={1}
        marks
        value={shown}
        onChange={(_e, v) => setDrag(v as number)}
        onChangeCommitted={(_e, v) => {
          // Dropping the drag value hands the display back to value. Left in place, it would hide
          // later changes of the stored setting.
          setDrag(null);
          onChangeEnd(Math.round(v as number));
        }}
      />
    </Box>
  );
}

/**
 * Holds the typed text locally until Enter or the save icon passes it on; leaving the field saves
 * nothing.
 */
function TextFieldRow({
  title,
  hint,
  value,
  inputMode,
  onSubmit,
}: {
  title: string;
  hint: string;
  value: string;
  inputMode?: 'email' | 'tel' | 'url' | 'text';
  onSubmit: (text: string) => void;
}) {
  const [text, setText] = useState(value);
  // The stored value last taken into account. It lets a render tell a changed stored value from
  // text that differs because someone is typing.
  const [seen, setSeen] = useState(value);
  // A new stored value replaces the field's text; an unchanged one leaves typing alone.
  if (value !== seen) {
    // Setting state during render makes React render again at once, so without this line the
    // condition would stay true and loop. If the stored value goes from 'a' to 'b' while 'ax' is
    // typed, the field becomes 'b'.
    setSeen(value);
    if (text !== value) setText(value);
  }
  return (
    <Box sx={{ py: '8px' }}>
      <Box sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Box>
      <Box sx={{ fontSize: 12, color: AppColors.faintInk, mb: '6px' }}>{hint}</Box>
      <Box
        dir="ltr"
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${AppColors.outline}`,
          borderRadius: '12px',
          px: '10px',
        }}
      >
        <InputBase
          fullWidth
          value={text}
          inputProps={{ 'aria-label': title, inputMode, enterKeyHint: 'done' }}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onSubmit(text);
          }}
        />
        <Tooltip title="حفظ">
          <IconButton aria-label={`حفظ ${title}`} onClick={() => onSubmit(text)}>
            <SaveRounded sx={{ color: AppColors.violet }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** Saves each change at once, each built on the values this tab wrote last. */
function useSettingsSaver(stored: AppSettingsData | null) {
  const store = useStore();
  const { showSnack } = useContextX();
  const mounted = useMountedRef();
  // What the tab wrote and is still waiting for; a snapshot arriving meanwhile may be older.
  const [written, setWritten] = useState<{ value: AppSettingsData; pending: number } | null>(null);
  // Flip one switch and then another before the first write ends: pending is 2, and the second
  // object contains both changes because it was built on written.value. Built on stored, it could
  // carry the old first switch and undo it. At 0 pending, stored takes over again.
  const base = written && written.pending > 0 ? written.value : stored;
  const save = (change: Partial<AppSettingsFields>) => {
    // Without loaded settings there is nothing to merge into, so the change is dropped.
    if (!base) return;
    const next = base.copyWith(change);
    // Set before the write starts, which makes the controls respond at once. A count is needed,
    // not a flag, because writes can overlap and the first to finish must not end the waiting for
    // the others.
    setWritten((w) => ({ value: next, pending: (w?.pending ?? 0) + 1 }));
    store
      .get(adminActionsProvider)
      .saveAppSettings(next)
      .catch(() => {
        // A failed write needs no rollback step: the count below still falls, and at 0 the tab
        // shows stored again.
        if (mounted.current) showSnack('تعذّر حفظ الإعدادات.', { isError: true });
      })
      .finally(() => {
        // Runs after success and failure alike; a missed decrease would leave the tab on its own
        // copy and keep stored data hidden.
        if (mounted.current) setWritten((w) => (w ? { ...w, pending: w.pending - 1 } : null));
      });
  };
  return { shown: base, save };
}

/** app_settings/config: switches, dispatch sliders, contacts and the version gate. */
export function AdminSettingsTab() {
  const settings = useAtomValue(useMemo(() => asyncValue(appSettingsProvider), []));
  const restart = useRestartSettings();
  // null stands for settings that are not available. The hook is called in all states because
  // React needs a fixed hook order, so the early returns come after it.
  const { shown, save } = useSettingsSaver(settings.state === 'hasData' ? settings.data : null);
  if (settings.state === 'loading') return <AppLoader />;
  if (settings.state === 'hasError' || !shown)
    return <ErrorView message={SETTINGS_FAILED} onRetry={restart} />;
  const s = shown;
  // Builds the submit handler for one field. text('minVersion') given ' 1.0.0+2 ' saves {
  // minVersion: '1.0.0+2' }, and blank text is saved as an empty string. Pass it fields that hold
  // text: the key type also admits the switches and numbers, which would be given a string.
  const text = (field: keyof AppSettingsFields) => (t: string) => save({ [field]: t.trim() });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Panel title="تشغيل النظام">
        <ToggleRow
          title="وضع الصيانة"
          subtitle="إيقاف الطلبات الجديدة مؤقتاً للجميع"
          value={s.maintenanceMode}
          onChange={(v) => save({ maintenanceMode: v })}
          accent={ConsoleColors.red}
        />
        <ToggleRow
          title="موافقة تلقائية للسائقين الجدد"
          subtitle="لا يُنصح به — يفضّل المراجعة اليدوية"
          value={s.autoApproveDrivers}
          onChange={(v) => save({ autoApproveDrivers: v })}
          accent={ConsoleColors.amber}
        />
        <ToggleRow
          title="تسعير ديناميكي (الذروة)"
          subtitle="تطبيق رسوم الازدحام تلقائياً وقت الذروة"
          value={s.surgeEnabled}
          onChange={(v) => save({ surgeEnabled: v })}
          accent={ConsoleColors.gold}
        />
        <ToggleRow
          title="تنبيهات الطوارئ للأدمن"
          subtitle="إشعار فوري عند أي طلب طوارئ جديد"
          value={s.emergencyAlerts}
          onChange={(v) => save({ emergencyAlerts: v })}
          accent={ConsoleColors.green}
        />
      </Panel>
      <Panel title="إعدادات التوزيع">
        <SliderRow
          label="مهلة كل موجة"
          unit="دقيقة"
          value={s.dispatchTimeoutMinutes}
          min={1}
          max={5}
          onChangeEnd={(v) => save({ dispatchTimeoutMinutes: v })}
        />
        <SliderRow
          label="عدد السائقين بكل موجة"
          unit="سائق"
          value={s.dispatchWaveBatch}
          min={3}
          max={12}
          onChangeEnd={(v) => save({ dispatchWaveBatch: v })}
        />
      </Panel>
      <Panel title="جهات التواصل">
        <TextFieldRow
          title="بريد الدعم"
          hint={'تفتحه أزرار "تواصل مع الدعم" في التطبيق'}
          value={s.supportEmail}
          inputMode="email"
          onSubmit={text('supportEmail')}
        />
        <TextFieldRow
          title="هاتف الدعم"
          hint="رقم بديل يظهر عند تعذّر فتح البريد"
          value={s.supportPhone}
          inputMode="tel"
          onSubmit={text('supportPhone')}
        />
      </Panel>
      <Panel title="إصدارات التطبيق والتحديث الإجباري">
        <Box
          sx={{
            display: 'flex',
            gap: '8px',
            p: '10px',
            borderRadius: '12px',
            bgcolor: `${ConsoleColors.amber}1f`,
            color: ConsoleColors.amber,
            fontSize: 13,
          }}
        >
          <InfoRounded />
          <span>
            {
              'انتبه: رفع "أقل إصدار مسموح" فوق النسخة المثبّتة لدى المستخدمين يوقف التطبيق عندهم فوراً حتى يحدّثوا. تأكد أن رابط التحديث يعمل قبل رفع الرقم. ترك الحقول فارغة = لا يوجد أي إجبار.'
            }
          </span>
        </Box>
        <TextFieldRow
          title="أقل إصدار مسموح (إجباري)"
          hint="أي نسخة أقدم تُغلق بشاشة لا يمكن تجاوزها. اتركه فارغاً لتعطيل الإجبار. مثال: 1.0.0+2"
          value={s.minVersion}
          onSubmit={text('minVersion')}
        />
        <TextFieldRow
          title="آخر إصدار متاح (تنبيه لطيف)"
          hint="أي نسخة أقدم تشوف تنبيهاً يمكن إخفاؤه. مثال: 1.0.1+3"
          value={s.latestVersion}
          onSubmit={text('latestVersion')}
        />
        <TextFieldRow
          title="رابط التحديث (أندرويد)"
          hint="الآن: رابط تحميل APK من الموقع. بعد النشر: ضع رابط گوگل بلاي ليُنقل كل المستخدمين للمتجر الرسمي."
          value={s.updateUrl}
          inputMode="url"
          onSubmit={text('updateUrl')}
        />
        <TextFieldRow
          title="رابط التحديث (آيفون) — اختياري"
          hint="رابط App Store. إذا تُرك فارغاً يُستخدم رابط أندرويد."
          value={s.updateUrlIos}
          inputMode="url"
          onSubmit={text('updateUrlIos')}
        />
        <TextFieldRow
          title="رسالة التحديث"
          hint="تظهر للمستخدم في شاشة التحديث. مثال: نسخة جديدة بمزايا أسرع."
          value={s.updateNote}
          onSubmit={text('updateNote')}
        />
      </Panel>
    </Box>
  );
}
