/*
 * Drives the details panel through a small parent that owns the answers, then checks what appears
 * on screen and what ends up in the answers. The tests start from `open`, which renders the parent
 * with a service, price rules and starting answers, and returns `last` for the newest recorded
 * state. Taps and typing travel through the panel's `update` into that state, and several tests
 * pass the result on to `detailsMap` to check the map built from it.
 */
import { screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ServicePricingConfig } from '@/features/customer/domain/services/service_pricing';
import { ServiceType } from '@/shared/domain';
import { renderApp } from '@/test_utils/render_app';
import { DetailsPanel, type FieldsUpdate } from './details_panel';
import { detailsMap, initialFields, type WizardFields } from './wizard_flow';

/** The panel over a state of its own, as the wizard holds it; `seen` gets every new state. */
function Harness({
  service,
  rules,
  start,
  seen,
}: {
  service: ServiceType;
  rules: ServicePricingConfig;
  start: WizardFields;
  seen: (f: WizardFields) => void;
}) {
  const [fields, setFields] = useState(start);
  const update: FieldsUpdate = (patch) =>
    setFields((f) => {
      // The patch is merged over the state React hands in, so a function patch sees changes queued
      // before it and keys it leaves out keep their value.
      const next = { ...f, ...(typeof patch === 'function' ? patch(f) : patch) };
      seen(next);
      return next;
    });
  return (
    <DetailsPanel
      service={service}
      fields={fields}
      update={update}
      rules={rules}
      onConfirm={() => {}}
    />
  );
}

function open(
  service: ServiceType,
  rules = ServicePricingConfig.defaults,
  start = initialFields(null),
) {
  const seen = vi.fn<(f: WizardFields) => void>();
  const r = renderApp(<Harness service={service} rules={rules} start={start} seen={seen} />);
  // Throws while nothing has been recorded, so call it only after an interaction has changed the
  // answers.
  const last = () => seen.mock.calls.at(-1)![0];
  return { ...r, last };
}

describe('fuel form', () => {
  it('raises the litres to the rules minimum and keeps them between it and 60', async () => {
    // Only the minimum is given; the 910 per litre expected below comes from the defaults
    // `fromMap` falls back to.
    const t = open(ServiceType.fuel, ServicePricingConfig.fromMap({ fuel_min_liters: 8 }));
    expect(await screen.findByText('8 ل')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'أقل' })).toBeDisabled();
    expect(screen.getByText('الحد الأدنى 8 لتر — سعر اللتر 910 د.ع')).toBeInTheDocument();
    await t.user.click(screen.getByRole('button', { name: 'أكثر' }));
    expect(screen.getByText('9 ل')).toBeInTheDocument();
    // The step starts from the raised amount: 8 + 1 = 9.
    expect(t.last().liters).toBe(9);
  });

  it('at 60 litres the plus button is off', () => {
    open(ServiceType.fuel, ServicePricingConfig.defaults, { ...initialFields(null), liters: 60 });
    expect(screen.getByRole('button', { name: 'أكثر' })).toBeDisabled();
    // `getByText` throws when the text is missing, so this line is an assertion without `expect`.
    screen.getByText('60 ل');
  });

  it('7 litres at the default price per litre cost 6,370 in Arabic form', () => {
    // 7 × 910 = 6,370. Seven must not lie below the default minimum, or the form would price the
    // raised amount instead.
    open(ServiceType.fuel, ServicePricingConfig.defaults, { ...initialFields(null), liters: 7 });
    expect(screen.getByText('كلفة الوقود').nextSibling).toHaveTextContent('6,370 د.ع');
  });
});

describe('tyre, wash and battery forms', () => {
  it('tyre: a new tyre and three damaged ones go into the details map', async () => {
    const t = open(ServiceType.tireReplacement);
    // A pattern, because the card's accessible name holds the subtitle after the title.
    await t.user.click(screen.getByRole('radio', { name: /أحتاج السائق يجلب إطاراً جديداً/ }));
    await t.user.click(screen.getByRole('radio', { name: '3' }));
    expect(screen.getByRole('radio', { name: '3' })).toHaveAttribute('aria-checked', 'true');
    expect(detailsMap(ServiceType.tireReplacement, t.last())).toMatchObject({
      has_spare: false,
      damaged_count: 3,
    });
  });

  it('car wash: each tier with its price from the rules', async () => {
    const t = open(ServiceType.carWash);
    const tiers = screen.getAllByRole('radio').map((r) => r.textContent);
    // The text of a card runs title, subtitle and price together, hence the `.*` in between; the
    // order of the list is checked too.
    expect(tiers).toEqual([
      expect.stringMatching(/^عادي.*15,000 د\.ع$/),
      expect.stringMatching(/^VIP.*13,000 د\.ع$/),
      expect.stringMatching(/^سوبر.*15,000 د\.ع$/),
    ]);
    await t.user.click(screen.getAllByRole('radio')[2]);
    expect(detailsMap(ServiceType.carWash, t.last()).wash_tier).toBe('super');
  });

  it('battery: three labelled fields', async () => {
    const t = open(ServiceType.battery);
    // The spaces around the value are deliberate: the map below is expected to hold it trimmed.
    await t.user.type(screen.getByLabelText('نوع البطارية'), ' 70A ');
    await t.user.type(screen.getByLabelText('رقم / قياس البطارية'), '57412');
    await t.user.type(screen.getByLabelText('نوع السيارة'), 'كامري');
    expect(detailsMap(ServiceType.battery, t.last())).toEqual({
      battery_type: '70A',
      battery_number: '57412',
      car_type: 'كامري',
    });
  });
});
