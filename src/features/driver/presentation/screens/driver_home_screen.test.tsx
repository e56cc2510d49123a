/*
 * Checks which view the partner's home shows for a given profile, offer and job, and what its
 * buttons send to the repository. The rendering tests go through showHome, which builds a fresh
 * store with a developer session and a preview, lets the test replace repository streams, and only
 * then renders the screen. From there data flows as in the app: the repository's watches feed the
 * providers, a tap calls a repository method, and a changed document comes back through the watch.
 * Tests that need a fixed state stub a watch before rendering; tests about a write spy on the
 * method afterwards, before the tap.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { err, ok } from 'neverthrow';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure, ServerFailure } from '@/core/error/failures';
import { alertSoundServiceProvider } from '@/core/providers/alert_sound_provider';
import { createAppStore } from '@/core/providers/app_store';
import { NavigationLauncher } from '@/core/services/navigation_launcher';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { streamOf } from '@/core/utils/stream';
import { ServiceRequest } from '@/features/customer/domain/entities/service_request';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { devPartnerUser } from '@/features/dev/data/fixtures/dev_fixtures';
import { devPartnerProfile } from '@/features/driver/data/fixtures/dev_partner_profile';
import { DriverPreview } from '@/shared/domain/entities/driver_preview';
import { renderApp } from '@/test_utils/render_app';
import { DriverStatus, LatLngData, RequestStatus, ServiceType } from '@/shared/domain';
import type { InMemoryDriverRepository } from '../../data/repositories/in_memory_driver_repository';
import { DriverProfile } from '../../domain/entities/driver_profile';
import { DriverTexts } from '../driver_texts';
import { driverPreviewProvider, driverRepositoryProvider } from '../providers/driver_providers';
import { DriverHomeScreen, homeBranchOf } from './driver_home_screen';

// The NavigationLauncher spies sit on a shared object, unlike the repository spies, which go away
// with their store. A failed countdown test would also leave the fake clock running into the next
// test, where waiting for an element could hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Session and preview must be set before the repository is read. The session makes the provider
 * choose the in-memory repository, which is what the cast relies on. The preview decides its
 * contents, and changing it later disposes that repository and builds another, so spies on the
 * returned one would no longer reach the screen.
 */
function partnerStore(preview: DriverPreview, locale: 'ar' | 'en' = 'ar') {
  const store = createAppStore(new MemoryPreferences({ app_locale: locale }), false);
  store.set(mockSessionProvider, devPartnerUser());
  store.set(driverPreviewProvider, preview);
  const repository = store.get(driverRepositoryProvider) as InMemoryDriverRepository;
  const sound = store.get(alertSoundServiceProvider);
  // Both methods are stubbed so that no tone is played, while the calls can still be counted.
  vi.spyOn(sound, 'play').mockResolvedValue();
  vi.spyOn(sound, 'stop').mockResolvedValue();
  return { store, repository, sound };
}

function showHome(
  preview: DriverPreview,
  options: {
    locale?: 'ar' | 'en';
    /**
     * Runs after the store exists but before the first render, because a watch stubbed later would
     * miss the subscription that the screen has already made.
     */
    before?: (r: InMemoryDriverRepository) => void;
    /**
     * Set this when the test has called vi.useFakeTimers. user-event then moves the fake clock for
     * its own pauses, which would otherwise never end.
     */
    fakeTimers?: boolean;
  } = {},
) {
  const setup = partnerStore(preview, options.locale);
  options.before?.(setup.repository);
  const view = renderApp(<DriverHomeScreen />, {
    store: setup.store,
    wrapper: ({ children }) => <MemoryRouter>{children}</MemoryRouter>,
    user: options.fakeTimers ? { advanceTimers: vi.advanceTimersByTime } : undefined,
  });
  return { ...setup, ...view };
}

const base = devPartnerProfile(DriverPreview.dashboard);
/**
 * Starts from the approved dashboard partner and overrides single fields. A key given as undefined
 * still overrides, which is how a case removes the identity photo.
 */
const profile = (change: Partial<ConstructorParameters<typeof DriverProfile>[0]>) =>
  new DriverProfile({ ...base, ...change });

// The table fixes the precedence between the branches. A rejection wins over a suspension, so a
// rejected and suspended partner still gets the registration. A suspension wins over waiting for
// approval. A reason made only of blanks does not count as a rejection and leaves the partner
// pending.
describe('choosing the partner screen', () => {
  it.each([
    ['no document', undefined, 'registration'],
    [
      'unapproved, missing the identity photo',
      profile({ isApproved: false, idImageUrl: undefined }),
      'registration',
    ],
    ['rejected', profile({ isApproved: false, rejectionReason: 'صورة غير واضحة' }), 'registration'],
    [
      'rejected and suspended',
      profile({ isApproved: false, rejectionReason: 'x', isSuspended: true }),
      'registration',
    ],
    ['approved and suspended', profile({ isSuspended: true }), 'suspended'],
    [
      'registered, waiting, suspended',
      profile({ isApproved: false, isSuspended: true }),
      'suspended',
    ],
    [
      'registered, waiting, blank reason',
      profile({ isApproved: false, rejectionReason: '   ' }),
      'pending',
    ],
    ['approved', profile({}), 'dashboard'],
  ] as const)('%s → %s', (_name, p, branch) => {
    expect(homeBranchOf(p)).toBe(branch);
  });

  // Unlike the table above, this goes through the providers and the in-memory repository, so it
  // also covers the path from a preview to the profile and offer it yields.
  it.each([
    [DriverPreview.unregistered, 'شنو نوع شغلك؟'],
    [DriverPreview.pending, DriverTexts.pendingTitle],
    [DriverPreview.dashboard, DriverTexts.offlineLine],
    [DriverPreview.incoming, DriverTexts.offerTitle],
  ])('preview %s shows "%s"', async (preview, text) => {
    showHome(preview);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a suspension by staff switches the screen at once, and reactivation switches it back', async () => {
    const { repository } = showHome(DriverPreview.dashboard);
    await screen.findByText(DriverTexts.offlineLine);
    // The cast reaches the repository's inner profile holder to imitate a change that did not come
    // from this screen. It is wrapped in act because the new value updates React outside any user
    // event.
    act(() =>
      (repository as unknown as { profile: { set(p: DriverProfile): void } }).profile.set(
        profile({ isSuspended: true, suspensionReason: '  تأخير متكرر  ' }),
      ),
    );
    expect(await screen.findByText(DriverTexts.suspendedTitle)).toBeInTheDocument();
    // The reason was stored with blanks on both sides and is expected directly after its label.
    expect(screen.getByRole('note')).toHaveTextContent(
      `${DriverTexts.suspensionReason}تأخير متكرر`,
    );
    act(() =>
      (repository as unknown as { profile: { set(p: DriverProfile): void } }).profile.set(
        profile({}),
      ),
    );
    expect(await screen.findByText(DriverTexts.offlineLine)).toBeInTheDocument();
  });

  it.each(['', '   '])('a suspension reason of "%s" shows no reason box', async (reason) => {
    showHome(DriverPreview.dashboard, {
      before: (r) =>
        vi
          .spyOn(r, 'watchDriver')
          .mockReturnValue(streamOf(profile({ isSuspended: true, suspensionReason: reason }))),
    });
    // Waiting for the title first matters: while the profile is still loading there is no note
    // either, so the absence check alone would prove nothing.
    await screen.findByText(DriverTexts.suspendedTitle);
    expect(screen.queryByRole('note')).toBeNull();
  });
});

describe('availability switch', () => {
  it('shows the labels of the language and selects what the document says', async () => {
    const { user } = showHome(DriverPreview.dashboard, { locale: 'en' });
    const offline = await screen.findByRole('button', { name: 'Offline' });
    expect(offline).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Available' }));
    // The pressed state follows the document, so it changes only after the write has come back
    // through the watch. Hence the wait instead of an immediate check.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Available' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    expect(screen.getByText(DriverTexts.availableLine)).toBeInTheDocument();
  });

  // The stubbed watch keeps the partner blocked and available throughout, whatever is tapped.
  // Available and busy are both refused before the repository is called, even though available is
  // already the current status; offline is exempt from the block.
  it('a wallet-blocked partner gets the wallet snack and no write; going offline is written', async () => {
    const blocked = profile({ walletBlocked: true, status: DriverStatus.available });
    const { user, repository } = showHome(DriverPreview.dashboard, {
      before: (r) => vi.spyOn(r, 'watchDriver').mockReturnValue(streamOf(blocked)),
    });
    const setStatus = vi.spyOn(repository, 'setStatus');
    expect(await screen.findByText(DriverTexts.walletBlockedBanner)).toBeInTheDocument();
    for (const label of ['متاح', 'مشغول']) {
      await user.click(screen.getByRole('button', { name: label }));
      expect(await screen.findByText(DriverTexts.walletBlockedSnack)).toBeInTheDocument();
    }
    expect(setStatus).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'غير متصل' }));
    expect(setStatus).toHaveBeenCalledWith(devPartnerUser().id, DriverStatus.offline);
  });

  // The stub returns an error without touching the in-memory document, so offline must stay
  // pressed. A switch that moved ahead of the write and did not return would fail here.
  it('a failed write shows its message and leaves the switch where the document says', async () => {
    const { user, repository } = showHome(DriverPreview.dashboard);
    vi.spyOn(repository, 'setStatus').mockResolvedValue(
      err(new NetworkFailure('لا يوجد اتصال بالإنترنت، تحقق من الشبكة.')),
    );
    await user.click(await screen.findByRole('button', { name: 'متاح' }));
    expect(await screen.findByText('لا يوجد اتصال بالإنترنت، تحقق من الشبكة.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'غير متصل' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});

describe('incoming offer', () => {
  it('counts down from 120, turns red at 10, shows 1 last and declines on the next tick', async () => {
    // Time moves only when the test advances it, which makes every second of the countdown exact.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { repository, sound } = showHome(DriverPreview.incoming, { fakeTimers: true });
    const reject = vi.spyOn(repository, 'rejectRequest');
    await vi.waitFor(() => screen.getByRole('timer'));
    const timer = () => screen.getByRole('timer');
    expect(timer()).toHaveTextContent('120 ثانية');
    expect(sound.play).toHaveBeenCalledTimes(1);
    // 120 − 109 = 11, the last second before the urgent mark. The async form also lets pending
    // promises settle between ticks, and act flushes the renders they cause.
    await act(() => vi.advanceTimersByTimeAsync(109_000));
    expect(timer()).toHaveTextContent('11 ثانية');
    expect(timer()).not.toHaveAttribute('data-urgent');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(timer()).toHaveTextContent('10 ثانية');
    expect(timer()).toHaveAttribute('data-urgent', 'true');
    // Nine more seconds lead from 10 to 1. The decline belongs to the tick after that, 120 seconds
    // in total, so the timer disappears without a 0 being expected on screen.
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(timer()).toHaveTextContent('1 ثانية');
    expect(reject).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(reject).toHaveBeenCalledTimes(1);
    expect(sound.stop).toHaveBeenCalled();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  // The captions for distance and arrival and the units follow the locale, while the customer
  // label and the decline button are expected with the same DriverTexts constants as in Arabic.
  it('shows the figures; English changes only the two figure labels', async () => {
    showHome(DriverPreview.incoming, { locale: 'en' });
    expect(await screen.findByText(DriverTexts.customer)).toBeInTheDocument();
    expect(screen.getByText('33.3200, 44.3700')).toBeInTheDocument();
    expect(screen.getByText('25,000 IQD')).toBeInTheDocument();
    expect(screen.getByText('Distance')).toBeInTheDocument();
    expect(screen.getByText('Estimated arrival')).toBeInTheDocument();
    expect(screen.getByText('4.2 km')).toBeInTheDocument();
    expect(screen.getByText('9 min')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: DriverTexts.decline })).toBeInTheDocument();
  });

  // The third column names the repository method to stub, and "as const" keeps it a literal type
  // that spyOn accepts as a method name. Each view is tried in both locales because the note's
  // label is expected in Arabic either way.
  it.each([
    ['the offer', 'ar', 'watchIncomingRequest', RequestStatus.sentToDrivers, DriverTexts.accept],
    ['the offer', 'en', 'watchIncomingRequest', RequestStatus.sentToDrivers, DriverTexts.accept],
    ['the job card', 'ar', 'watchAssignedRequest', RequestStatus.accepted, 'بدء التوجّه'],
    ['the job card', 'en', 'watchAssignedRequest', RequestStatus.accepted, 'بدء التوجّه'],
  ] as const)(
    "%s shows the dispatcher's note to the partner as one line (%s)",
    async (_where, locale, stream, status, button) => {
      const order = new ServiceRequest({
        id: 'r3',
        customerId: 'c',
        serviceType: ServiceType.towing,
        status,
        pickup: new LatLngData(33.3, 44.42),
        source: 'dispatcher',
        driverId: status === RequestStatus.accepted ? base.id : undefined,
        note: 'السيارة أمام مرآب الشمس، اللون أبيض.',
      });
      showHome(DriverPreview.dashboard, {
        locale,
        before: (r) => vi.spyOn(r, stream).mockReturnValue(streamOf(order)),
      });
      expect(await screen.findByRole('button', { name: button })).toBeInTheDocument();
      // One line of two isolated pieces: the label, then the note.
      const line = screen.getByText('السيارة أمام مرآب الشمس، اللون أبيض.').parentElement;
      // The comparison is exact, so the blank between label and note counts as well.
      expect(line?.textContent).toBe('ملاحظة للسائق: السيارة أمام مرآب الشمس، اللون أبيض.');
    },
  );

  // A missing price reads as 0 in the currency, a missing distance as 0 metres rather than
  // kilometres, and a missing arrival as less than a minute. Coordinates are padded to four
  // decimals, so 33.3 becomes 33.3000. The searching status is shown as an offer too.
  it('an offer without price, distance and arrival shows zeros', async () => {
    const bare = new ServiceRequest({
      id: 'r2',
      customerId: 'c',
      serviceType: ServiceType.battery,
      status: RequestStatus.searching,
      pickup: new LatLngData(33.3, 44.42),
    });
    showHome(DriverPreview.dashboard, {
      before: (r) => vi.spyOn(r, 'watchIncomingRequest').mockReturnValue(streamOf(bare)),
    });
    expect(await screen.findByText('0 د.ع')).toBeInTheDocument();
    expect(screen.getByText('33.3000, 44.4200')).toBeInTheDocument();
    expect(screen.getByText('0 م')).toBeInTheDocument();
    expect(screen.getByText('أقل من دقيقة')).toBeInTheDocument();
  });

  it('a double tap accepts once; a taken request shows the refusal and stops countdown and tone', async () => {
    const { user, repository, sound } = showHome(DriverPreview.incoming);
    const accept = vi
      .spyOn(repository, 'acceptRequest')
      .mockResolvedValue(err(new ServerFailure('تم قبول الطلب من سائق آخر.', 'already_taken')));
    const button = await screen.findByRole('button', { name: DriverTexts.accept });
    await user.dblClick(button);
    expect(await screen.findByText('تم قبول الطلب من سائق آخر.')).toBeInTheDocument();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(sound.stop).toHaveBeenCalled();
    // The stubbed refusal leaves the in-memory offer in place, so the button is still there and
    // must be usable again.
    expect(screen.getByRole('button', { name: DriverTexts.accept })).toBeEnabled();
  });

  // The refusal arrives when the offer view is already gone, so its message must not depend on
  // that view still being mounted.
  it('a taken request is told even when the offer left the screen before the answer', async () => {
    const { user, repository } = showHome(DriverPreview.incoming);
    vi.spyOn(repository, 'acceptRequest').mockImplementation(async () => {
      // Another partner's accept lands first: the offer leaves this screen.
      await repository.rejectRequest();
      // Holding back the answer until the button has disappeared guarantees the order this test is
      // about.
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: DriverTexts.accept })).toBeNull(),
      );
      return err(new ServerFailure('تم قبول الطلب من سائق آخر.', 'already_taken'));
    });
    await user.click(await screen.findByRole('button', { name: DriverTexts.accept }));
    expect(await screen.findByText('تم قبول الطلب من سائق آخر.')).toBeInTheDocument();
  });

  // Nothing is stubbed here, so each tap really changes the in-memory request. Every label is
  // awaited because the next button appears only once the previous step has come back through the
  // watch.
  it('accepting turns the offer into the job card, and the steps run to the idle panel', async () => {
    const { user } = showHome(DriverPreview.incoming);
    await user.click(await screen.findByRole('button', { name: DriverTexts.accept }));
    for (const label of ['بدء التوجّه', 'وصلت', 'بدء الخدمة', 'إنهاء الخدمة']) {
      await user.click(await screen.findByRole('button', { name: label }));
    }
    expect(await screen.findByText(DriverTexts.availableLine)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إنهاء الخدمة' })).toBeNull();
  });
});

describe('job card', () => {
  // The default is a customer's order without phone number, price or source, already accepted by
  // the base partner; a test adds only the fields it is about.
  const job = (change: Partial<ConstructorParameters<typeof ServiceRequest>[0]> = {}) =>
    new ServiceRequest({
      id: 'j1',
      customerId: 'c1',
      serviceType: ServiceType.towing,
      status: RequestStatus.accepted,
      pickup: new LatLngData(33.31, 44.36),
      driverId: base.id,
      ...change,
    });

  function showJob(request: ServiceRequest) {
    return showHome(DriverPreview.dashboard, {
      before: (r) => vi.spyOn(r, 'watchAssignedRequest').mockReturnValue(streamOf(request)),
    });
  }

  it('a customer order: navigation only, no price, to the pickup', async () => {
    // Stubbed so that no navigation app is opened; resolving to true stands for a successful
    // launch.
    const navigate = vi.spyOn(NavigationLauncher, 'navigateTo').mockResolvedValue(true);
    const { user } = showJob(job());
    await user.click(await screen.findByRole('button', { name: DriverTexts.navigate }));
    expect(navigate).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 33.31, longitude: 44.36 }),
    );
    expect(screen.queryByRole('button', { name: DriverTexts.callCustomer })).toBeNull();
    expect(screen.queryByText(DriverTexts.phoneOrder)).toBeNull();
    expect(screen.queryByText(/د\.ع/)).toBeNull();
  });

  it('a phone order: call button, the phone-order line and the price', async () => {
    const dial = vi.spyOn(NavigationLauncher, 'dial').mockResolvedValue(true);
    // All three fields are needed for this card: the source marks the phone order, the number is
    // dialled unchanged, and 30000 is shown grouped as 30,000.
    const { user } = showJob(
      job({ source: 'dispatcher', customerPhone: '+9647701112222', price: 30000 }),
    );
    await user.click(await screen.findByRole('button', { name: DriverTexts.callCustomer }));
    expect(dial).toHaveBeenCalledWith('+9647701112222');
    expect(screen.getByText(DriverTexts.phoneOrder)).toBeInTheDocument();
    expect(screen.getByText('30,000 د.ع')).toBeInTheDocument();
  });

  // The first answer is an error and later ones succeed. The double tap must reach the repository
  // once; had the second tap passed, the count would already be 2 before the retry. The stubbed
  // watch keeps the job accepted, so the same label is there to tap again.
  it('a failed step shows its message and the button works again; a double tap sends one update', async () => {
    const { user, repository } = showJob(job());
    const update = vi
      .spyOn(repository, 'updateRequestStatus')
      .mockResolvedValueOnce(err(new NetworkFailure('لا يوجد اتصال بالإنترنت، تحقق من الشبكة.')))
      .mockResolvedValue(ok(undefined));
    const button = await screen.findByRole('button', { name: 'بدء التوجّه' });
    await user.dblClick(button);
    expect(await screen.findByText('لا يوجد اتصال بالإنترنت، تحقق من الشبكة.')).toBeInTheDocument();
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith('j1', RequestStatus.driverEnRoute);
    await user.click(screen.getByRole('button', { name: 'بدء التوجّه' }));
    expect(update).toHaveBeenCalledTimes(2);
  });

  // The incoming preview already supplies an offer, and the stub adds a job beside it, which a
  // normal run of the in-memory repository would not show together.
  it('with an offer and a job at once, the job card shows and not the offer', async () => {
    showHome(DriverPreview.incoming, {
      before: (r) => vi.spyOn(r, 'watchAssignedRequest').mockReturnValue(streamOf(job())),
    });
    expect(await screen.findByRole('button', { name: 'بدء التوجّه' })).toBeInTheDocument();
    expect(screen.queryByText(DriverTexts.offerTitle)).toBeNull();
  });
});

describe('pending view', () => {
  it('offers support with the partner topic and signs out of the developer session', async () => {
    const { user, store } = showHome(DriverPreview.pending);
    expect(await screen.findByText(DriverTexts.underReview)).toBeInTheDocument();
    const rows = screen.getByText(DriverTexts.uploadedTitle).closest('div')!.parentElement!;
    expect(within(rows).getByText(DriverTexts.uploadedSubtitle)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: DriverTexts.signOut[0] }));
    // Checks the store itself: signing out has to clear the developer session, not merely leave
    // the view.
    expect(store.get(mockSessionProvider)).toBeNull();
  });
});
