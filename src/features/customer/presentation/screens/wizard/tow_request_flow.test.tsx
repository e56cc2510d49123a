/*
 * Drives the whole wizard from the first map step to the created request, through the texts and
 * buttons a customer uses. The map is replaced by a stub that records its props, so a test moves
 * it by calling the recorded callback. open builds a new store with fake geocoding, photo picker
 * and uploader and a spied in-memory repository, and returns the handles for checking them. The
 * groups cover step order, the checks before the review, photos, submission, and the address chip
 * with its search.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { geocodingServiceProvider } from '@/core/providers/geocoding_providers';
import { photoPickerProvider } from '@/core/providers/photo_picker_provider';
import { mockSessionProvider } from '@/core/providers/session_providers';
import type { GeocodingService } from '@/core/services/geocoding_service';
import type { PhotoPicker, PickedPhoto } from '@/core/services/photo_picker';
import type { Placemark } from '@/core/utils/geocoding_rules';
import { devCustomerUser } from '@/features/dev/data/fixtures/dev_fixtures';
import { inMemoryRequestRepositoryProvider } from '@/features/customer/presentation/providers/customer_providers';
import { LatLngData, ServiceType } from '@/shared/domain';
import { renderApp } from '@/test_utils/render_app';
import { requestPhotoUploaderProvider } from './request_photo_uploads';
import { TowRequestFlow } from './tow_request_flow';

// The map as a test drives it: its inputs on show, and a way to move it and let it rest.
const map = vi.hoisted(() => ({
  props: {} as Record<string, unknown>,
}));
// Keeps the latest props on each render, so tests can read the center, markers and polyline the
// wizard asked for without a real map.
vi.mock('@/core/widgets/map/customer_map_view', () => ({
  CustomerMapView: (props: Record<string, unknown>) => {
    map.props = props;
    return <div data-testid="map" />;
  },
}));

/** The customer moves the map and it comes to rest at `point`. */
function moveMapTo(point: LatLngData) {
  // The callback is looked up at the time of the move, so it belongs to the step now on screen. A
  // step that passes none simply ignores the move.
  const idle = map.props.onCameraIdle as ((p: LatLngData) => void) | undefined;
  act(() => idle?.(point));
}

/**
 * A promise that the test settles by hand, for choosing the order in which two answers arrive.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so resolve is set before the return. The
  // exclamation mark tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const mark = (subLocality: string): Placemark => ({ street: '', subLocality, locality: 'بغداد' });

/**
 * By default each search finds one fixed point and each point gets one district name. Overrides
 * are spread last and so replace the defaults. The cast exposes the mock methods, letting a test
 * queue its own answers.
 */
function fakeGeocoding(over: Partial<GeocodingService> = {}) {
  return {
    locationsFromAddress: vi.fn(() => Promise.resolve([new LatLngData(33.3203, 44.3467)])),
    placemarksFromPoint: vi.fn(() => Promise.resolve([mark('الكرادة')])),
    ...over,
  } as unknown as GeocodingService & {
    locationsFromAddress: ReturnType<typeof vi.fn>;
    placemarksFromPoint: ReturnType<typeof vi.fn>;
  };
}

const photo = (): PickedPhoto => ({ blob: new Blob(['jpeg']) });

function prepare(
  store: ReturnType<typeof renderApp>['store'],
  options: { geocoding?: GeocodingService; picker?: PhotoPicker } = {},
) {
  // The user must be set before a submission with photos, since the upload paths contain the id.
  store.set(mockSessionProvider, devCustomerUser());
  store.set(geocodingServiceProvider, options.geocoding ?? fakeGeocoding());
  store.set(photoPickerProvider, options.picker ?? { pick: () => Promise.resolve(photo()) });
}

/** Renders the wizard with a signed-in developer customer, in Arabic. */
async function open(
  service: ServiceType,
  options: { geocoding?: GeocodingService; picker?: PhotoPicker } = {},
) {
  const { createAppStore } = await import('@/core/providers/app_store');
  const { MemoryPreferences } = await import('@/core/services/shared_preferences');
  const store = createAppStore(new MemoryPreferences({}), false);
  prepare(store, options);
  const onClose = vi.fn();
  const uploads: string[] = [];
  // No upload has index -1, so all succeed until failUploadAt names one.
  let failAt = -1;
  store.set(requestPhotoUploaderProvider, {
    uploadImage: (path: string) => {
      uploads.push(path);
      // The index counts all uploads since open, across retries. A failure set for index 2
      // therefore hits once, and a retry goes on from index 3.
      if (uploads.length - 1 === failAt) return Promise.reject(new Error('storage down'));
      // The path is recoverable from the URL, so the tests can match each photo in the request to
      // its upload.
      return Promise.resolve(`https://files.test/${encodeURIComponent(path)}`);
    },
  });
  const repository = store.get(inMemoryRequestRepositoryProvider);
  const create = vi.spyOn(repository, 'createRequest');
  // Rendered only after the fakes are in the store, because the first address lookup starts as the
  // wizard opens.
  const rendered = renderApp(<TowRequestFlow service={service} onClose={onClose} />, { store });
  return {
    ...rendered,
    onClose,
    uploads,
    create,
    failUploadAt: (i: number) => (failAt = i),
  };
}

/**
 * Waits for the level 1 heading, which names the current step; the tests use it to know that a
 * step change has finished.
 */
const title = (text: string) => screen.findByRole('heading', { name: text, level: 1 });
const button = (name: string) => screen.getByRole('button', { name });

// The recorded props outlive a test, so without this a test could call the callback of the
// previous wizard.
beforeEach(() => {
  map.props = {};
});

describe('steps and back navigation', () => {
  it('tyre replacement: pickup, details, back to pickup, back closes', async () => {
    const { user, onClose } = await open(ServiceType.tireReplacement);
    await title('حدّد موقع الخدمة');
    await user.click(button('تأكيد موقع الخدمة'));
    await title('تفاصيل الخدمة');
    await user.click(button('رجوع'));
    await title('حدّد موقع الخدمة');
    await user.click(button('رجوع'));
    // Back on the first step has no step to return to and leaves the wizard instead.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('towing: the destination waits for a move of the map; back from details returns to it', async () => {
    const { user } = await open(ServiceType.towing);
    await user.click(button('تأكيد نقطة الانطلاق'));
    await title('حدّد الوجهة');
    // Nothing has been chosen yet: the map still stands where the pickup was confirmed, so
    // confirming is blocked until it moves.
    expect(button('تأكيد الوجهة')).toBeDisabled();
    moveMapTo(new LatLngData(33.32, 44.35));
    await waitFor(() => expect(button('تأكيد الوجهة')).toBeEnabled());
    await user.click(button('تأكيد الوجهة'));
    await title('تفاصيل الخدمة');
    await user.click(button('رجوع'));
    // For a service with a destination, back leads to the destination step and not straight to the
    // pickup as in the test above.
    await title('حدّد الوجهة');
  });

  it('on the details step a moved map changes nothing, a search moves the pickup', async () => {
    const { user } = await open(ServiceType.tireReplacement);
    await user.click(button('تأكيد موقع الخدمة'));
    await title('تفاصيل الخدمة');
    // A point far from any used elsewhere, so it would be noticed in the coordinates at the end if
    // the move were taken over.
    moveMapTo(new LatLngData(10, 10));
    await user.type(screen.getByRole('searchbox'), 'المنصور{Enter}');
    // The latitude of the fake search result. The search has to finish before the form is filled,
    // or the review could still get the old pickup.
    await waitFor(() => expect((map.props.center as LatLngData).latitude).toBe(33.3203));
    await user.type(screen.getByLabelText('قياس الإطار'), '225/65R17');
    await user.type(screen.getByLabelText('نوع وموديل السيارة'), 'كامري');
    await user.click(button('متابعة إلى المراجعة'));
    await title('مراجعة الطلب');
    // The pickup row of the review shows the search result, not 10, 10.
    expect(screen.getByText('33.3203, 44.3467')).toBeInTheDocument();
  });
});

describe('checks before the review', () => {
  it.each([
    [ServiceType.tireReplacement, 'أدخل قياس الإطار (مثال: 225/65R17).'],
    [ServiceType.vehicleTransport, 'الرجاء التقاط الصور الخمس المطلوبة بوضوح.'],
  ])('%s stays on the details with its message', async (service, message) => {
    const { user } = await open(service);
    // The first button is worded differently for a service at one place and for a trip, but both
    // names begin with the same word.
    await user.click(screen.getByRole('button', { name: /^تأكيد/ }));
    if (service.needsDestination) {
      moveMapTo(new LatLngData(33.32, 44.35));
      await user.click(button('تأكيد الوجهة'));
    }
    await title('تفاصيل الخدمة');
    if (service === ServiceType.tireReplacement) {
      // Blanks alone must count as a missing size.
      await user.type(screen.getByLabelText('قياس الإطار'), '   ');
    } else {
      // Fills four of the five slots and leaves the number plate, so the check has to notice a
      // single missing photo.
      for (const slot of ['أمام', 'خلف', 'يمين', 'يسار']) await user.click(button(slot));
      await screen.findByRole('button', { name: 'يسار ✓' });
    }
    await user.click(button('متابعة إلى المراجعة'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The heading proves that the message came without a step change.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('تفاصيل الخدمة');
  });

  it('towing with this car needs no photos; another car shows five empty tiles', async () => {
    const { user } = await open(ServiceType.towing);
    await user.click(button('تأكيد نقطة الانطلاق'));
    moveMapTo(new LatLngData(33.32, 44.35));
    await user.click(button('تأكيد الوجهة'));
    await title('تفاصيل الخدمة');
    // This car is the choice the form starts with, so no tiles show before the customer changes
    // it.
    expect(screen.queryByRole('button', { name: 'أمام' })).toBeNull();
    await user.click(screen.getByRole('radio', { name: /سيارة أخرى/ }));
    for (const slot of ['أمام', 'خلف', 'يمين', 'يسار', 'رقم السيارة']) {
      expect(button(slot)).toBeInTheDocument();
    }
    // Going back to this car must lift the photo requirement again; otherwise the empty tiles
    // would block the review.
    await user.click(screen.getByRole('radio', { name: /هذه السيارة/ }));
    await user.click(button('متابعة إلى المراجعة'));
    await title('مراجعة الطلب');
    // The label comes first in a row's text, so the row is found by how its text begins.
    const car = screen.getAllByTestId('trip-row').find((r) => r.textContent?.startsWith('السيارة'));
    expect(car).toHaveTextContent('هذه السيارة');
  });
});

describe('photos', () => {
  it('a camera that fails opens the gallery; a cancelled gallery leaves the tile empty', async () => {
    // Answers are used up in order: camera fails, gallery gives a photo, camera fails again,
    // gallery is cancelled. Two taps therefore make four calls.
    const pick = vi
      .fn<PhotoPicker['pick']>()
      .mockRejectedValueOnce(new Error('no camera'))
      .mockResolvedValueOnce(photo())
      .mockRejectedValueOnce(new Error('no camera'))
      .mockResolvedValueOnce(null);
    const { user } = await open(ServiceType.vehicleTransport, { picker: { pick } });
    await user.click(button('تأكيد نقطة الانطلاق'));
    moveMapTo(new LatLngData(33.32, 44.35));
    await user.click(button('تأكيد الوجهة'));
    await user.click(await screen.findByRole('button', { name: 'أمام' }));
    await screen.findByRole('button', { name: 'أمام ✓' });
    await user.click(button('خلف'));
    // An empty tile looks the same before and after a cancelled pick, so the fourth call is what
    // shows that the second tap has run through.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(4));
    expect(pick.mock.calls.map((c) => c[0])).toEqual(['camera', 'gallery', 'camera', 'gallery']);
    expect(button('خلف')).not.toHaveAttribute('data-filled');
  });
});

/**
 * Takes a vehicle transport from the first step to the review with all five photos, for the two
 * submission tests below.
 */
async function reviewTransport(t: Awaited<ReturnType<typeof open>>) {
  const { user } = t;
  await user.click(button('تأكيد نقطة الانطلاق'));
  // The price and minutes checked after submission follow from the trip to this point, so moving
  // it changes those numbers.
  moveMapTo(new LatLngData(33.3603, 44.4586));
  await user.click(button('تأكيد الوجهة'));
  for (const slot of ['أمام', 'خلف', 'يمين', 'يسار', 'رقم السيارة']) {
    await user.click(await screen.findByRole('button', { name: slot }));
    // The check mark in the button's name means the photo has been stored. Waiting for it keeps
    // the picks from overlapping.
    await screen.findByRole('button', { name: `${slot} ✓` });
  }
  await user.click(button('متابعة إلى المراجعة'));
  await title('مراجعة الطلب');
}

describe('review and submit', () => {
  it('vehicle transport: five uploads in slot order under one time, then one request with the URLs', async () => {
    const t = await open(ServiceType.vehicleTransport);
    await reviewTransport(t);
    expect(screen.getByText('5 صور مرفقة')).toBeInTheDocument();
    expect(screen.getByText('محسوب من مسافة الرحلة حسب التعرفة المعتمدة')).toBeInTheDocument();
    // The route line is the straight pair while no directions answer.
    expect(map.props.polyline).toHaveLength(2);
    // The pickup comes first, and no other marker is on the map.
    expect((map.props.markers as { id: string }[]).map((m) => m.id)).toEqual([
      'pickup',
      'destination',
    ]);
    await t.user.click(button('تأكيد الطلب وإرساله للسائقين'));
    await waitFor(() => expect(t.onClose).toHaveBeenCalledTimes(1));
    expect(t.uploads).toHaveLength(5);
    // The third path segment looks like time_0.jpg, and the part before the underscore is the
    // time. It is taken from the first upload because the clock is not fixed here.
    const ms = t.uploads[0].split('/')[2].split('_')[0];
    // One shared time with indexes 0 to 4 proves both that the clock was read once and that slot
    // order was kept.
    expect(t.uploads).toEqual(
      [0, 1, 2, 3, 4].map((i) => `request_images/dev-customer-uid/${ms}_${i}.jpg`),
    );
    expect(t.create).toHaveBeenCalledTimes(1);
    const request = t.create.mock.calls[0][0];
    expect(request.photos).toEqual(
      t.uploads.map((p) => `https://files.test/${encodeURIComponent(p)}`),
    );
    // The photos travel in their own field, so the details hold only the two options, with the
    // values the form starts with.
    expect(request.details).toEqual({ car_condition: 'running', vehicle_class: 'sedan' });
    // About 6.54 km: 10000 + 6541 → 17000; 6.54 km at 28 km/h → 15 minutes.
    expect([request.price, request.etaMinutes]).toEqual([17000, 15]);
  });

  it('a failed upload keeps the review with its message and no request; a retry makes one', async () => {
    const t = await open(ServiceType.vehicleTransport);
    await reviewTransport(t);
    // Zero-based, so the third photo fails.
    t.failUploadAt(2);
    await t.user.click(button('تأكيد الطلب وإرساله للسائقين'));
    expect(await screen.findByText('تعذّر رفع الصور، حاول مجدداً.')).toBeInTheDocument();
    // The two uploads after the failure are never started.
    expect(t.uploads).toHaveLength(3);
    expect(t.create).not.toHaveBeenCalled();
    // The button is busy during the upload and gets its normal label back afterwards; pressing
    // earlier would do nothing.
    await waitFor(() => expect(button('تأكيد الطلب وإرساله للسائقين')).toBeEnabled());
    await t.user.click(button('تأكيد الطلب وإرساله للسائقين'));
    await waitFor(() => expect(t.onClose).toHaveBeenCalledTimes(1));
    // Three from the first attempt and five from the second, as the retry starts over with all
    // photos.
    expect(t.uploads).toHaveLength(8);
    expect(t.create).toHaveBeenCalledTimes(1);
    // URLs from the failed attempt must not be carried over, which would make seven.
    expect(t.create.mock.calls[0][0].photos).toHaveLength(5);
  });

  it('a double press creates one request', async () => {
    const t = await open(ServiceType.tireReplacement);
    await t.user.click(button('تأكيد موقع الخدمة'));
    await t.user.type(screen.getByLabelText('قياس الإطار'), '225/65R17');
    await t.user.type(screen.getByLabelText('نوع وموديل السيارة'), 'كامري');
    await t.user.click(button('متابعة إلى المراجعة'));
    await title('مراجعة الطلب');
    const send = button('تأكيد الطلب وإرساله للسائقين');
    // fireEvent runs synchronously, so no promise can settle between the two presses. An awaited
    // user click would give the first one time to finish.
    fireEvent.click(send);
    fireEvent.click(send);
    await waitFor(() => expect(t.onClose).toHaveBeenCalledTimes(1));
    expect(t.create).toHaveBeenCalledTimes(1);
    // has_spare and damaged_count were never touched in this test; they are the values the form
    // starts with.
    expect(t.create.mock.calls[0][0].details).toEqual({
      has_spare: true,
      tire_size: '225/65R17',
      car_type: 'كامري',
      damaged_count: 1,
    });
  });

  it('tyre replacement: price with the nearest partner, its note, wait estimate, no detail rows', async () => {
    const t = await open(ServiceType.tireReplacement);
    await t.user.click(button('تأكيد موقع الخدمة'));
    await t.user.type(screen.getByLabelText('قياس الإطار'), '225/65R17');
    await t.user.type(screen.getByLabelText('نوع وموديل السيارة'), 'كامري');
    await t.user.click(button('متابعة إلى المراجعة'));
    await title('مراجعة الطلب');
    // The demonstration partners: the nearest is about 1.05 km away from the pickup.
    await waitFor(() =>
      expect(screen.getByTestId('review-price').nextSibling).toHaveTextContent(
        'يشمل أجرة وصول أقرب سائق (1.0 كم)',
      ),
    );
    // The panel's own tests show 15,000 without a partner, so the nearest one adds 1,500 here.
    expect(screen.getByTestId('review-price')).toHaveTextContent('16,500 د.ع');
    expect(
      await screen.findByRole('status', { name: 'وقت الانتظار التقريبي' }),
    ).toBeInTheDocument();
    // The first element with text in a row is its label, since the icon has none.
    const rows = screen
      .getAllByTestId('trip-row')
      .map((r) => within(r).getAllByText(/./)[0].textContent);
    // Both rows come from the panel itself. There is no destination either, so distance and
    // surcharge rows are missing too.
    expect(rows).toEqual(['موقع الخدمة', 'طريقة الدفع']);
  });
});

describe('address chip and search', () => {
  it('an answer for an older point that arrives last does not name the newer point', async () => {
    // The first lookup belongs to the point where the wizard opens, the second to the point the
    // map is moved to.
    const first = deferred<Placemark[] | null>();
    const second = deferred<Placemark[] | null>();
    const geocoding = fakeGeocoding();
    geocoding.placemarksFromPoint
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await open(ServiceType.tireReplacement, { geocoding });
    const chip = screen.getByTestId('address-chip');
    expect(chip).toHaveTextContent('جارٍ تحديد العنوان…');
    moveMapTo(new LatLngData(33.3203, 44.3467));
    // The async act lets the code that waits for the promise run before the chip is read.
    await act(async () => second.resolve([mark('المنصور')]));
    expect(chip).toHaveTextContent('المنصور، بغداد');
    // The older lookup is answered only now. Its name must be dropped, because the map no longer
    // stands at that point.
    await act(async () => first.resolve([mark('الكرادة')]));
    expect(chip).toHaveTextContent('المنصور، بغداد');
  });

  it.each([
    ['a failed lookup', null],
    ['an empty answer', []],
  ])('%s keeps the previous name', async (_name, answer) => {
    // The first answer gives the chip a name, so the second one has something to keep.
    const geocoding = fakeGeocoding();
    geocoding.placemarksFromPoint
      .mockResolvedValueOnce([mark('الكرادة')])
      .mockResolvedValueOnce(answer);
    await open(ServiceType.tireReplacement, { geocoding });
    const chip = screen.getByTestId('address-chip');
    await waitFor(() => expect(chip).toHaveTextContent('الكرادة، بغداد'));
    moveMapTo(new LatLngData(33.1, 44.1));
    // Makes sure the second lookup was really asked for; without a new call the kept name would
    // prove nothing.
    await waitFor(() => expect(geocoding.placemarksFromPoint).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(chip).toHaveTextContent('الكرادة، بغداد'));
  });

  it('a place mark without names shows the coordinates', async () => {
    // An answer did arrive here, but all its name parts are empty. That differs from an empty
    // list, which keeps the old name.
    const geocoding = fakeGeocoding({
      placemarksFromPoint: vi.fn(() =>
        Promise.resolve([{ street: '', subLocality: '', locality: '' }]),
      ),
    } as Partial<GeocodingService>);
    await open(ServiceType.tireReplacement, { geocoding });
    await waitFor(() =>
      expect(screen.getByTestId('address-chip')).toHaveTextContent('33.3013, 44.4586'),
    );
  });

  // Each row gives the text, the message and the number of geocoder calls. Blanks are ignored
  // silently, and text without letters or digits is refused with a message; neither reaches the
  // geocoder.
  it.each([
    ['   ', null, 0],
    ['؟؟ !!', 'لم يُعثر على هذا العنوان', 0],
    ['Atlantis', 'لم يُعثر على هذا العنوان', 1],
    ['Mansour', 'تعذّر البحث، حاول مرة أخرى', 1],
  ])('searching "%s" says %s', async (text, message, calls) => {
    const geocoding = fakeGeocoding();
    // An empty list means that the address was not found, null that the search itself failed. The
    // two lead to different messages.
    geocoding.locationsFromAddress.mockResolvedValue(text === 'Atlantis' ? [] : null);
    const { user } = await open(ServiceType.tireReplacement, { geocoding });
    // Kept from before the search, to compare by identity afterwards.
    const center = map.props.center;
    await user.type(screen.getByRole('searchbox'), `${text}{Enter}`);
    if (message) expect(await screen.findByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(geocoding.locationsFromAddress).toHaveBeenCalledTimes(calls);
    // The very same object: a search without a result must not move the map.
    expect(map.props.center).toBe(center);
  });
});
