/*
 * Lets an admin write a push message for a chosen audience and lists the messages sent before. The
 * form lives in local state, and send checks it, calls the admin actions and then reports the
 * result in a snack bar. The history comes from its own provider and is not touched by send, so a
 * new message appears there once that provider delivers it. After each await the code checks that
 * the tab is still mounted before it changes state or shows a message.
 */
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors } from '@/core/theme/app_colors';
import { AppLoader } from '@/core/widgets/app_loader';
import { AppTextField } from '@/core/widgets/app_text_field';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { TapScale } from '@/core/widgets/tap_scale';
import type { BroadcastRow } from '../../../domain/entities/console_rows';
import { ConsoleColors } from '../../../domain/services/console_rules';
import { adminActionsProvider } from '../../providers/admin_actions_provider';
import { broadcastsProvider } from '../../providers/console_providers';
import { useMountedRef } from '../../widgets/use_mounted';
import {
  AdminHeaderRow,
  AdminRow,
  AdminTable,
  Panel,
  PanelNote,
  StatusPill,
} from '../../widgets/admin_blocks';

/**
 * The selected audience is kept as an index into this array, so the order sets both the buttons
 * and the default: index 0, everyone.
 */
const AUDIENCES = [
  { label: 'الكل', value: 'all' },
  { label: 'العملاء', value: 'customers' },
  { label: 'السائقون', value: 'drivers' },
] as const;

/**
 * Any value other than the two named ones reads as everyone, including one that is unknown.
 */
export function audienceLabel(audience: string): string {
  return audience === 'customers' ? 'العملاء' : audience === 'drivers' ? 'السائقون' : 'الكل';
}

/**
 * Only null hides the recipient count, so a message sent to nobody still shows a 0. A status other
 * than sent or failed counts as not sent yet.
 */
export function broadcastStatus(row: BroadcastRow): { label: string; color: string } {
  if (row.status === 'sent')
    return {
      label: row.recipients === null ? 'أُرسل' : `أُرسل · ${row.recipients}`,
      color: ConsoleColors.green,
    };
  if (row.status === 'failed') return { label: 'فشل الإرسال', color: ConsoleColors.red };
  return { label: 'لم يُرسل بعد', color: ConsoleColors.amber };
}

/** Push messages to an audience, and the ones sent before with their delivery. */
export function AdminNotificationsTab() {
  // Lets send fetch the actions at the moment of the tap, without subscribing the tab to that
  // provider.
  const store = useStore();
  const { showSnack, showSuccessSnack } = useContextX();
  const history = useAtomValue(useMemo(() => asyncValue(broadcastsProvider), []));
  const [audience, setAudience] = useState(0);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();

  const send = async () => {
    // A tap while a message is on its way is dropped, so it isn't sent twice.
    if (busy) return;
    const t = title.trim();
    const b = body.trim();
    // Blank text is refused before busy is set, so the button doesn't start loading, and the
    // fields keep what was typed.
    if (t === '' || b === '') {
      showSnack('اكتب العنوان والنص أولاً.', { isError: true });
      return;
    }
    setBusy(true);
    try {
      await store
        .get(adminActionsProvider)
        .sendBroadcast({ audience: AUDIENCES[audience].value, body: b, title: t });
      // The admin may have left the tab while the message was being sent. The finally block still
      // runs after this return, which is why it checks the flag again.
      if (!mounted.current) return;
      // Cleared only after success, so a failed message can be sent again without retyping. The
      // chosen audience is kept in both cases.
      setTitle('');
      setBody('');
      showSuccessSnack('تم إرسال البث.');
    } catch {
      if (mounted.current) showSnack('تعذّر الإرسال.', { isError: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  let list;
  // Failure and an empty history get different notes, so an admin can tell "could not load" from
  // "nothing sent yet".
  if (history.state === 'loading') list = <AppLoader />;
  else if (history.state === 'hasError') list = <PanelNote text="تعذّر تحميل السجل." isError />;
  else if (history.data.length === 0) list = <PanelNote text="لم تُرسل أي إشعارات بعد." />;
  else
    list = (
      <AdminTable label="الإشعارات المرسلة">
        <AdminHeaderRow labels={['العنوان', 'النص', 'الجمهور', 'الحالة']} />
        {history.data.map((row) => {
          // The pill is wrapped in a tooltip with the row's error. Without an error the title is
          // an empty string, for which MUI shows no tooltip.
          const status = broadcastStatus(row);
          return (
            <AdminRow
              key={row.id}
              cells={[
                <span key="t">{row.title}</span>,
                <Box
                  key="b"
                  sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {row.body}
                </Box>,
                <StatusPill
                  key="a"
                  label={audienceLabel(row.audience)}
                  color={ConsoleColors.gold}
                />,
                <Tooltip key="s" title={row.error ?? ''}>
                  <span>
                    <StatusPill label={status.label} color={status.color} />
                  </span>
                </Tooltip>,
              ]}
            />
          );
        })}
      </AdminTable>
    );

  // The form is drawn whatever state the history is in, so a message can be sent while the list is
  // loading or has failed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Panel title="بث إشعار">
        <Box
          role="radiogroup"
          aria-label="الجمهور"
          sx={{ display: 'flex', gap: '8px', mb: '12px' }}
        >
          {AUDIENCES.map((a, i) => (
            <TapScale key={a.value} onTap={() => setAudience(i)}>
              <Box
                role="radio"
                aria-checked={i === audience}
                sx={{
                  px: '14px',
                  py: '6px',
                  borderRadius: '999px',
                  fontWeight: 700,
                  fontSize: 13,
                  transition: 'background-color 200ms, color 200ms',
                  bgcolor: i === audience ? AppColors.violet : AppColors.white,
                  color: i === audience ? AppColors.white : AppColors.ink,
                  border: `1px solid ${i === audience ? AppColors.violet : AppColors.outline}`,
                }}
              >
                {a.label}
              </Box>
            </TapScale>
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <AppTextField label="العنوان" value={title} onChange={setTitle} />
          <AppTextField label="النص" value={body} onChange={setBody} maxLines={3} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Box sx={{ width: 220 }}>
              <PrimaryButton
                label="إرسال"
                icon={SendRounded}
                loading={busy}
                onPressed={() => void send()}
              />
            </Box>
          </Box>
        </Box>
      </Panel>
      <Panel title="الإشعارات المرسلة">{list}</Panel>
    </Box>
  );
}
