/*
 * Checks how the review panel reacts when pricing rules, partner distance and wait estimate
 * arrive, change or fail after it is on screen. The mocked provider module swaps those three
 * inputs for plain atoms, which start out loading and which a test sets through the store that
 * open returns. Each test first reads the state before any input arrives, then sets atoms inside
 * act and reads the price, note and rows again. The request repository stays the in-memory one,
 * with a spy on its createRequest.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { devCustomerUser } from '@/features/dev/data/fixtures/dev_fixtures';
import { inMemoryRequestRepositoryProvider } from '@/features/customer/presentation/providers/customer_providers';
import { DispatchEstimate } from '@/features/customer/domain/services/dispatch_estimator';
import { WashTier } from '@/features/customer/domain/services/pricing_options';
import { ServicePricingConfig } from '@/features/customer/domain/services/service_pricing';
import { LatLngData, ServiceType } from '@/shared/domain';
import { renderApp } from '@/test_utils/render_app';
import { ReviewPanel } from './review_panel';

// The review's live inputs as the test sets them: the rules, the nearest partner, the estimate.
const live = vi.hoisted(() => ({
  rules: null as unknown as PrimitiveAtom<unknown>,
  nearest: null as unknown as PrimitiveAtom<unknown>,
  estimate: null as unknown as PrimitiveAtom<unknown>,
}));
// Vitest lifts this call above the imports, so the factory can use only what vi.hoisted made
// before it, and it imports jotai itself. The atoms are therefore created here and handed to the
// tests through live.
vi.mock('@/features/customer/presentation/providers/customer_providers', async (original) => {
  const { atom: makeAtom } = await import('jotai');
  // A promise that never settles keeps an input in its loading state until a test sets a value.
  const never = new Promise<never>(() => {});
  live.rules = makeAtom<unknown>(never);
  live.nearest = makeAtom<unknown>(never);
  live.estimate = makeAtom<unknown>(never);
  return {
    ...(await original<object>()),
    // A stored Error is thrown as a live stream's failure after a value is.
    servicePricingProvider: makeAtom((get) => {
      // Reading through a derived atom lets one writable atom stand for delivered values, rejected
      // promises and a failure thrown on the spot.
      const value = get(live.rules);
      if (value instanceof Error) throw value;
      return value;
    }),
    // The point passed in is ignored, so one set reaches the panel whatever its pickup is.
    nearestDriverDistanceProvider: () => live.nearest,
    dispatchEstimateProvider: () => live.estimate,
  };
});

const pickup = new LatLngData(33.3013, 44.4586);

function open(service: ServiceType, destination: LatLngData | null, details = {}) {
  // The atoms are shared by the whole file, but their values live in the store. A new store for
  // each test puts them back to loading.
  const store = createAppStore(new MemoryPreferences({}), false);
  store.set(mockSessionProvider, devCustomerUser());
  const create = vi.spyOn(store.get(inMemoryRequestRepositoryProvider), 'createRequest');
  const onCreated = vi.fn();
  const rendered = renderApp(
    <ReviewPanel
      service={service}
      pickup={pickup}
      destination={destination}
      details={details}
      liters={5}
      washTier={WashTier.normal}
      photos={[]}
      onCreated={onCreated}
    />,
    { store },
  );
  return { ...rendered, store, create, onCreated };
}

const price = () => screen.getByTestId('review-price');
/**
 * Found by position: the note has to stay the element right after the price in the panel's markup.
 */
const note = () => price().nextSibling as HTMLElement;

describe('the review as its live inputs change', () => {
  it('tyre replacement: defaults while loading, then the nearest partner in price, note and minutes', async () => {
    const t = open(ServiceType.tireReplacement, null, { has_spare: true });
    // No rules and no partner have arrived yet, so this is the default price alone.
    expect(price()).toHaveTextContent('15,000 د.ع');
    expect(note()).toHaveTextContent('سيُحدّث حسب بُعد أقرب سائق متاح');
    // The estimate card's placeholder while it loads.
    expect(screen.getByRole('progressbar', { name: 'وقت الانتظار التقريبي' })).toBeInTheDocument();

    act(() => {
      t.store.set(live.nearest, 2400);
      t.store.set(live.estimate, new DispatchEstimate(6, 10, 1));
    });
    // A partner 2,400 metres away raises the price by 2,500, and the note switches to the text
    // that names the distance.
    expect(price()).toHaveTextContent('17,500 د.ع');
    expect(note()).toHaveTextContent('يشمل أجرة وصول أقرب سائق (2.4 كم)');
    expect(screen.getByRole('status', { name: 'وقت الانتظار التقريبي' })).toHaveTextContent(
      '6-10 دقيقة',
    );

    await t.user.click(screen.getByRole('button', { name: 'تأكيد الطلب وإرساله للسائقين' }));
    await waitFor(() => expect(t.onCreated).toHaveBeenCalledTimes(1));
    const request = t.create.mock.calls[0][0];
    // The distance is 0 because this service has no destination. The 6 minutes come from the
    // figures built on the 2,400 metres, not from the estimate card, which is set separately.
    expect([request.price, request.distanceMeters, request.etaMinutes]).toEqual([17500, 0, 6]);
  });

  it('towing: the extras row follows the rules and goes with zero fees', () => {
    // Only the latitude differs, and 0.09 degrees of it is about 10 km, the distance the row shows
    // below.
    const destination = new LatLngData(33.3013 + 0.09, 44.4586);
    const t = open(ServiceType.towing, destination, {
      car_choice: 'this_car',
      car_condition: 'not_running',
      vehicle_class: 'truck',
    });
    // A function, so that each check searches the page as it is after the latest change.
    const extras = () => screen.queryByText('إضافات (لا تعمل · شاحنة)');
    // The default fees add up to zero, and the row needs extras above zero, even though a
    // condition and a class were chosen.
    expect(extras()).toBeNull();
    expect(price()).toHaveTextContent('20,500 د.ع');

    act(() =>
      t.store.set(
        live.rules,
        ServicePricingConfig.fromMap({ cond_not_running_fee: 5000, class_truck_fee: 7000 }),
      ),
    );
    // 5000 for the condition and 7000 for the truck. The price rises by the same 12,000, from
    // 20,500 to 32,500.
    expect(extras()!.nextSibling).toHaveTextContent('12,000 د.ع');
    expect(price()).toHaveTextContent('32,500 د.ع');
    expect(screen.getByText('10.0 كم')).toBeInTheDocument();

    act(() => t.store.set(live.rules, ServicePricingConfig.defaults));
    expect(extras()).toBeNull();
  });

  it('a failed estimate leaves its card out; an unreadable rules value prices with the defaults', () => {
    const t = open(ServiceType.tireReplacement, null);
    act(() => {
      // A rejected promise is a failure before any value, unlike the stored Error in the last
      // test.
      t.store.set(live.estimate, Promise.reject(new Error('down')));
      t.store.set(live.rules, Promise.reject(new TypeError('base_price is text')));
    });
    // Both roles must be gone: the progress bar belongs to the loading card, the status to the
    // loaded one.
    return waitFor(() => {
      expect(screen.queryByRole('progressbar', { name: 'وقت الانتظار التقريبي' })).toBeNull();
      expect(screen.queryByRole('status', { name: 'وقت الانتظار التقريبي' })).toBeNull();
      expect(price()).toHaveTextContent('15,000 د.ع');
    });
  });

  it('a rules value that fails after one was delivered keeps pricing with the delivered one', () => {
    const t = open(ServiceType.tireReplacement, null, { has_spare: true });
    act(() => t.store.set(live.rules, ServicePricingConfig.fromMap({ tire_base: 21000 })));
    expect(price()).toHaveTextContent('21,000 د.ع');
    // The derived atom throws from now on, yet the price must stay at 21,000 and not fall back to
    // the default 15,000.
    act(() => t.store.set(live.rules, new Error('listener lost')));
    expect(price()).toHaveTextContent('21,000 د.ع');
  });
});
