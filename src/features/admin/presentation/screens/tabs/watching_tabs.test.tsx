/*
 * Checks the admin console's tabs by rendering them through renderConsole and comparing the text,
 * roles and data attributes they draw. The overview tab gets its figures from a promise that the
 * setup callback installs before the render; the other tabs listen to named streams, into which a
 * test pushes rows with emit or an error with fail. Those pushes are wrapped in act so that React
 * has applied the update before the next expectation. Names of customers and partners arrive later
 * than the rows, so checks that depend on them wait first. Error texts are looked for after
 * exhaustRetries, under fake timers. Timers and window width are shared by all tests and put back
 * after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRequest } from '@/features/customer/domain/entities/service_request';
import { DriverStatus, LatLngData, RequestStatus, ServiceType } from '@/shared/domain';
import {
  AdminDriverRow,
  AdminLogRow,
  AdminRatingRow,
  AdminTripRow,
  type LiveDriverMarker,
} from '../../../domain/entities/console_rows';
import { exhaustRetries, renderConsole } from '../../console_test_support';
import { AdminAuditTab, AUDIT_EMPTY, AUDIT_FAILED } from './audit_tab';
import { AdminLiveMapTab } from './live_map_tab';
import { AdminOverviewTab, OVERVIEW_FAILED } from './overview_tab';
import { AdminRatingsTab, RATINGS_EMPTY, RATINGS_FAILED } from './ratings_tab';
import { AdminRequestsTab, REQUESTS_FAILED } from './requests_tab';
import { AdminTripsTab } from './trips_tab';

/**
 * The property is defined as configurable so that it can be defined again by the next call.
 * Setting the value alone notifies nobody, hence the resize event for code that is already
 * listening.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}
// Runs after a failed test too, so fake timers or a narrow window left by one test can't reach the
// next. 1024 is jsdom's own default width.
afterEach(() => {
  vi.useRealTimers();
  setWidth(1024);
});

/**
 * Spreads extra last, so a test can override any default, including the id or the customer. The
 * fixed customer c1 is what ties these rows to the name stored under users/c1.
 */
const request = (id: string, status: RequestStatus, extra: Partial<ServiceRequest> = {}) =>
  new ServiceRequest({
    id,
    customerId: 'c1',
    serviceType: ServiceType.towing,
    status,
    pickup: new LatLngData(33.3, 44.4),
    ...extra,
  });

/**
 * Turns a table into an array of cell texts per body row. The first row is the header and is
 * dropped, so rows(table)[0] is the first record, and an empty table gives an empty array.
 */
function rows(table: HTMLElement) {
  return within(table)
    .getAllByRole('row')
    .slice(1)
    .map((r) =>
      within(r)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    );
}

describe('overview tab', () => {
  // The average is left as the unrounded 14 / 3 (4.666…) so that the tab has to do the rounding.
  // weeklyTrips runs from the oldest day to today, which is the last entry.
  const figures = {
    requestsToday: 4,
    availableDrivers: 2,
    totalTrips: 31,
    averageRating: 14 / 3,
    weeklyTrips: [0, 0, 0, 0, 0, 0, 3],
  };

  it('after the retries the error view shows; its retry reads again', async () => {
    // Faked before the render, so that the waits between retries are scheduled on the fake clock
    // and exhaustRetries can run through them.
    vi.useFakeTimers();
    // Read by the closure at every call rather than once, so flipping it later changes the answer
    // of the next read without rendering again.
    let fail = true;
    const { user } = renderConsole(<AdminOverviewTab />, {
      setup: (reads) => {
        reads.overviewAnswer = () =>
          fail ? Promise.reject(new Error('down')) : Promise.resolve(figures);
      },
    });
    await exhaustRetries();
    expect(screen.getByText(OVERVIEW_FAILED)).toBeInTheDocument();
    // The findByRole below polls on timers, which would stand still on the fake clock.
    vi.useRealTimers();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('group', { name: 'إجمالي الرحلات' })).toHaveTextContent('31');
  });

  it('renders the figures, 14/3 as 4.7/5 and a full bar for today', async () => {
    renderConsole(<AdminOverviewTab />, {
      setup: (reads) => {
        reads.overviewAnswer = () => Promise.resolve(figures);
      },
    });
    expect(await screen.findByRole('group', { name: 'متوسط التقييم' })).toHaveTextContent('4.7/5');
    expect(screen.getByRole('group', { name: 'الطلبات اليوم' })).toHaveTextContent('4');
    expect(screen.getByRole('group', { name: 'السائقون النشطون' })).toHaveTextContent('2');
    expect(screen.getByRole('group', { name: 'إجمالي الرحلات' })).toHaveTextContent('31');
    const bars = screen.getAllByTestId('week-bar').map((b) => b.getAttribute('data-height'));
    // Today's 3 is the largest value of the week and gets the full height of 150, while days
    // without trips get 0 and still have a bar.
    expect(bars).toEqual(['0', '0', '0', '0', '0', '0', '150']);
    // These two labels pin the direction of the week: the last entry, 3, is today and the first
    // one is six days ago.
    expect(screen.getByRole('listitem', { name: 'اليوم: 3' })).toBeInTheDocument();
    expect(screen.getByRole('listitem', { name: 'قبل 6 أيام: 0' })).toBeInTheDocument();
  });
});

describe('requests tab', () => {
  it('lists the live requests with their cells and narrows them with the pills', async () => {
    const { reads, user } = renderConsole(<AdminRequestsTab />);
    // Stored before any row mentions c1, so the name is there by the time it can be looked up.
    reads.names.set('users/c1', 'علي');
    const live = reads.stream('watchLiveRequests');
    act(() =>
      live.emit([
        request('abc', RequestStatus.created),
        request('abcdefgh', RequestStatus.searching, {
          price: 25000,
          createdAt: new Date(2025, 2, 3, 14, 5),
        }),
      ]),
    );
    const panel = screen.getByRole('region', { name: 'الطلبات (2)' });
    const table = within(panel).getByRole('table');
    // The customer's name is filled in after the rows are drawn; comparing the whole table at once
    // could still meet the cell without it.
    await waitFor(() => expect(rows(table)[0][2]).toBe('علي'));
    // Ids are cut to six characters, so abcdefgh becomes #abcdef and the shorter abc stays whole.
    // A missing price or creation time gives a dash. Month 2 is March, since Date counts months
    // from 0, and 14:05 is written on the 12-hour clock as 02:05 with the Arabic mark for pm.
    expect(rows(table)).toEqual([
      ['#abc', 'سحب السيارة', 'علي', '—', 'تم الإنشاء', '—'],
      ['#abcdef', 'سحب السيارة', 'علي', '25,000 د.ع', 'جارٍ البحث عن سائق', '2025/03/03  02:05 م'],
    ]);

    await user.click(screen.getByRole('radio', { name: 'بحث' }));
    expect(screen.getByRole('region', { name: 'الطلبات (1)' })).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'ملغية' }));
    const empty = screen.getByRole('region', { name: 'الطلبات (0)' });
    // The one row left is the header: neither a created nor a searching request passes this
    // filter.
    expect(within(empty).getAllByRole('row')).toHaveLength(1);

    // A request made meanwhile appears at once, under the filter in force.
    act(() =>
      live.emit([request('new1', RequestStatus.expired), request('abc', RequestStatus.created)]),
    );
    // The filter for cancelled requests is still selected. It lets the expired request through and
    // holds back the created one, so two emitted rows give a count of 1.
    expect(screen.getByRole('region', { name: 'الطلبات (1)' })).toBeInTheDocument();
  });

  it('shows the details under a row that has details or a cancel reason, and nothing otherwise', () => {
    const { reads } = renderConsole(<AdminRequestsTab />);
    act(() =>
      reads.stream('watchLiveRequests').emit([
        request('d1', RequestStatus.cancelledByCustomer, {
          details: { car_condition: 'accident' },
          cancelReason: 'السعر مرتفع',
        }),
        request('d2', RequestStatus.searching),
      ]),
    );
    expect(screen.getByText('الحالة: حادث / مقلوبة')).toBeInTheDocument();
    expect(screen.getByText('سبب الإلغاء: السعر مرتفع')).toBeInTheDocument();
    // Both matches belong to d1, one for its car condition and one for its cancel reason, which
    // proves that d2 adds no line of its own.
    expect(screen.getAllByText(/^الحالة: |^سبب الإلغاء: /)).toHaveLength(2);
  });

  it.each(['ar', 'en'] as const)(
    "shows a phone order's note for the partner under its row, and no line for a blank one (%s)",
    (locale) => {
      const { reads } = renderConsole(<AdminRequestsTab />, { locale });
      act(() =>
        reads.stream('watchLiveRequests').emit([
          request('n1', RequestStatus.searching, {
            source: 'dispatcher',
            note: 'اتصل عند الوصول',
          }),
          request('n2', RequestStatus.searching, { note: '   ' }),
        ]),
      );
      // The label stays Arabic in both locales, as the same expectation runs for ar and en. A
      // single match shows that the note made only of spaces on n2 is treated as no note.
      const lines = screen.getAllByText('ملاحظة للسائق:');
      expect(lines).toHaveLength(1);
      // The label sits in an element of its own, so the note's text has to be read from the parent
      // that holds both.
      expect(lines[0].parentElement).toHaveTextContent('ملاحظة للسائق: اتصل عند الوصول');
    },
  );

  it('shows the English labels and unit in English', async () => {
    const { reads } = renderConsole(<AdminRequestsTab />, { locale: 'en' });
    act(() =>
      reads
        .stream('watchLiveRequests')
        .emit([request('x', RequestStatus.completed, { price: 1000 })]),
    );
    const table = screen.getByRole('table');
    // No name is stored for c1 here, so the cell falls back to the general word for a customer,
    // which is Arabic in the English console as well.
    await waitFor(() => expect(rows(table)[0][2]).toBe('عميل'));
    expect(rows(table)[0].slice(1, 5)).toEqual(['Towing', 'عميل', '1,000 IQD', 'Completed']);
  });

  it('a failed query shows its error text after the retries', async () => {
    vi.useFakeTimers();
    const { reads } = renderConsole(<AdminRequestsTab />);
    act(() => reads.stream('watchLiveRequests').fail(new Error('x')));
    await exhaustRetries();
    expect(screen.getByText(REQUESTS_FAILED)).toBeInTheDocument();
  });
});

describe('trips tab', () => {
  it('shows names, "—" without ids, distance, duration and fare', async () => {
    const { reads } = renderConsole(<AdminTripsTab />);
    reads.names.set('drivers/p1', 'حسن');
    act(() =>
      reads
        .stream('watchTrips')
        .emit([
          new AdminTripRow('trip-000123', ServiceType.towing, 'c1', 'p1', 9800, 25, 15000),
          new AdminTripRow('t2', ServiceType.tireReplacement, null, null, 420, 0, 0),
        ]),
    );
    const panel = screen.getByRole('region', { name: 'الرحلات المكتملة (2)' });
    await waitFor(() => expect(rows(within(panel).getByRole('table'))[0][2]).toBe('حسن'));
    // Distances from a kilometre up are shown in kilometres, 9800 as 9.8, while 420 stays in
    // metres. A duration of 0 reads as less than a minute and a fare of 0 is still printed as
    // money. The two kinds of missing name differ: c1 has an id but no stored name and gets the
    // general word, whereas a null id gives a dash.
    expect(rows(within(panel).getByRole('table'))).toEqual([
      ['#trip-0', 'سحب السيارة', 'حسن', 'عميل', '9.8 كم', '25 دقيقة', '15,000 د.ع'],
      ['#t2', 'تبديل إطار', '—', '—', '420 م', 'أقل من دقيقة', '0 د.ع'],
    ]);
  });

  it('with no trips: the count 0 over an empty table', () => {
    const { reads } = renderConsole(<AdminTripsTab />);
    act(() => reads.stream('watchTrips').emit([]));
    expect(screen.getByRole('region', { name: 'الرحلات المكتملة (0)' })).toBeInTheDocument();
  });
});

describe('ratings tab', () => {
  const r = (id: string, stars: number, date: Date | null = null, comment = '') =>
    new AdminRatingRow(id, 'p1', stars, comment, date);

  it('summarises 5, 5, 4 and lists the reviews with their stars and dates', async () => {
    const { reads } = renderConsole(<AdminRatingsTab />);
    reads.names.set('drivers/p1', 'حسن');
    act(() =>
      reads
        .stream('watchRatings')
        .emit([r('a', 5, new Date(2025, 2, 3), 'ممتاز'), r('b', 5), r('c', 4)]),
    );
    const summary = screen.getByRole('region', { name: 'متوسط التقييم' });
    expect(summary).toHaveTextContent('4.7');
    expect(summary).toHaveTextContent('من أصل 3 تقييم');
    const shares = within(summary)
      .getAllByTestId('star-bar')
      .map((b) => Number(b.dataset.share));
    // The bars run from five stars down to one: two of three ratings are 5, one is 4. Exact
    // equality holds although the shares pass through a data attribute, because a number written
    // as a string by JavaScript reads back as the same number.
    expect(shares).toEqual([2 / 3, 1 / 3, 0, 0, 0]);
    const reviews = within(screen.getByRole('region', { name: 'أحدث التقييمات' })).getAllByRole(
      'listitem',
    );
    await waitFor(() => expect(reviews[0]).toHaveTextContent('حسن'));
    // The review's date is 3 March, shown as day and month without the year.
    expect(reviews[0]).toHaveTextContent('3/3');
    expect(reviews[0]).toHaveTextContent('ممتاز');
    expect(within(reviews[2]).getAllByTestId('star-filled')).toHaveLength(4);
  });

  // The number is rounded to one decimal and the stars to the nearest half, separately. So 14 / 3
  // = 4.67 reads 4.7 but draws four and a half stars, and 19 / 4 = 4.75, midway between 4.5 and 5,
  // goes up to five full ones while the text says 4.8.
  it.each([
    ['4, 4', [4, 4], '4.0', ['full', 'full', 'full', 'full', 'empty']],
    ['5, 4', [5, 4], '4.5', ['full', 'full', 'full', 'full', 'half']],
    ['5, 5, 4', [5, 5, 4], '4.7', ['full', 'full', 'full', 'full', 'half']],
    ['5, 5, 5, 4', [5, 5, 5, 4], '4.8', ['full', 'full', 'full', 'full', 'full']],
    ['1, 2', [1, 2], '1.5', ['full', 'half', 'empty', 'empty', 'empty']],
  ])('the summary stars show the average of %s to the nearest half', (_n, stars, shown, fills) => {
    const { reads } = renderConsole(<AdminRatingsTab />);
    act(() => reads.stream('watchRatings').emit(stars.map((s, i) => r(`r${i}`, s))));
    const summary = screen.getByRole('region', { name: 'متوسط التقييم' });
    expect(summary).toHaveTextContent(shown);
    const drawn = within(summary).getByTestId('average-stars').querySelectorAll('[data-fill]');
    expect([...drawn].map((s) => s.getAttribute('data-fill'))).toEqual(fills);
  });

  it('a review with stars 0 shows five outlined stars, and counts under 1★', () => {
    const { reads } = renderConsole(<AdminRatingsTab />);
    // Covers the row with nothing filled in: a null partner is shown by the general word for a
    // driver, and 0 stars, which has no bar of its own, is counted in the lowest one.
    act(() => reads.stream('watchRatings').emit([new AdminRatingRow('z', null, 0, '', null)]));
    const review = within(screen.getByRole('region', { name: 'أحدث التقييمات' })).getByRole(
      'listitem',
    );
    expect(within(review).getAllByTestId('star-outlined')).toHaveLength(5);
    expect(review).toHaveTextContent('سائق');
    expect(screen.getByRole('group', { name: '1★' })).toHaveTextContent('1');
  });

  it('empty, and while loading the summary shows its empty form', () => {
    const { reads } = renderConsole(<AdminRatingsTab />);
    // Nothing has been emitted yet, so this is the loading state: the summary is already in place
    // with 0.0. The text for an empty list is expected only after the empty emission below.
    expect(screen.getByRole('region', { name: 'متوسط التقييم' })).toHaveTextContent('0.0');
    act(() => reads.stream('watchRatings').emit([]));
    expect(screen.getByText(RATINGS_EMPTY)).toBeInTheDocument();
  });

  it('a failed read keeps the summary and shows the red text', async () => {
    vi.useFakeTimers();
    const { reads } = renderConsole(<AdminRatingsTab />);
    // The rating has to arrive before the failure, so that there is a summary to keep; its 2.0
    // must survive next to the error text.
    act(() => reads.stream('watchRatings').emit([r('a', 2)]));
    act(() => reads.stream('watchRatings').fail(new Error('x')));
    await exhaustRetries();
    expect(screen.getByText(RATINGS_FAILED)).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'متوسط التقييم' })).toHaveTextContent('2.0');
  });

  // The two widths sit on either side of the breakpoint: 720 itself already belongs to the row
  // layout.
  it.each([
    [719, 'column'],
    [720, 'row'],
  ])('at a width of %i the panels are laid out as a %s', (width, layout) => {
    setWidth(width);
    const { container } = renderConsole(<AdminRatingsTab />);
    expect(container.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(layout);
  });
});

describe('live map tab', () => {
  // Markers count as fresh unless a test says otherwise. They all share one position, since these
  // tests look at counts and colours, not at places.
  const marker = (id: string, status: DriverStatus, isStale = false): LiveDriverMarker => ({
    id,
    position: new LatLngData(33.3, 44.4),
    status,
    isStale,
  });

  it('counts by stored status, draws stale partners as offline, counts the active requests', () => {
    const { reads, container } = renderConsole(<AdminLiveMapTab />);
    act(() =>
      reads
        .stream('watchLiveDrivers')
        .emit([
          marker('a', DriverStatus.available),
          marker('b', DriverStatus.busy, true),
          marker('c', DriverStatus.offline),
        ]),
    );
    act(() =>
      reads
        .stream('watchLiveRequests')
        .emit([
          request('1', RequestStatus.searching),
          request('2', RequestStatus.accepted),
          request('3', RequestStatus.started),
          request('4', RequestStatus.completed),
          request('5', RequestStatus.cancelledByCustomer),
        ]),
    );
    expect(screen.getByRole('group', { name: 'متاح' })).toHaveTextContent('1');
    // Partner b is stale but stored as busy, and still counts as on a trip. Staleness affects how
    // a marker is drawn, not which total it falls under.
    expect(screen.getByRole('group', { name: 'في رحلة' })).toHaveTextContent('1');
    expect(screen.getByRole('group', { name: 'غير متصل' })).toHaveTextContent('1');
    // Searching, accepted and started requests are active; the completed and the cancelled one are
    // left out, which makes 3 of 5.
    expect(screen.getByRole('group', { name: 'طلبات نشطة' })).toHaveTextContent('3');
    expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(3);
  });

  it('a marker takes the colour of its status and freshness, and changes with the next snapshot', () => {
    const { reads, container } = renderConsole(<AdminLiveMapTab />);
    // Queries the container afresh at each call, so every expectation sees the icons as they are
    // after the latest snapshot.
    const drawn = () =>
      [...container.querySelectorAll('.leaflet-marker-icon path')].map((p) =>
        p.getAttribute('fill'),
      );
    const HUE = {
      available: 'hsl(120, 85%, 48%)',
      busy: 'hsl(30, 85%, 48%)',
      offline: 'hsl(270, 85%, 48%)',
    };
    // An available partner whose position was just written is not drawn as offline.
    act(() => reads.stream('watchLiveDrivers').emit([marker('a', DriverStatus.available)]));
    expect(drawn()).toEqual([HUE.available]);
    act(() => reads.stream('watchLiveDrivers').emit([marker('a', DriverStatus.busy)]));
    expect(drawn()).toEqual([HUE.busy]);
    // Same partner and same stored status as in the first snapshot, only stale: the colour turns
    // to the offline one, and the next fresh snapshot brings the available colour back.
    act(() => reads.stream('watchLiveDrivers').emit([marker('a', DriverStatus.available, true)]));
    expect(drawn()).toEqual([HUE.offline]);
    act(() => reads.stream('watchLiveDrivers').emit([marker('a', DriverStatus.available)]));
    expect(drawn()).toEqual([HUE.available]);
  });

  it('a failure keeps the last markers', () => {
    const { reads } = renderConsole(<AdminLiveMapTab />);
    act(() => reads.stream('watchLiveDrivers').emit([marker('a', DriverStatus.available)]));
    act(() => reads.stream('watchLiveDrivers').fail(new Error('x')));
    expect(screen.getByRole('group', { name: 'متاح' })).toHaveTextContent('1');
  });
});

describe('audit tab', () => {
  it('lists actor, action, target and time, "—" before the server time', () => {
    const { reads } = renderConsole(<AdminAuditTab />);
    act(() =>
      reads
        .stream('watchAuditLog')
        .emit([new AdminLogRow('l1', 'admin', 'تعديل تسعير', 'قواعد التسعير', null)]),
    );
    expect(rows(screen.getByRole('table'))).toEqual([
      ['admin', 'تعديل تسعير', 'قواعد التسعير', '—'],
    ]);
  });

  // A target is stored as plain text starting with the partner's id and the amount. For display,
  // p1 becomes the partner's name, 25000 gets its thousands separator and the unit follows the
  // locale. An id that matches no partner stays as it is, a negative amount keeps its sign, and
  // the reason in brackets is left untouched in both languages.
  it.each<['ar' | 'en', string[]]>([
    ['ar', ['حسن — 25,000 د.ع', 'unknown-partner — -5,000 د.ع (خطأ في الشحن)', 'حسن — 1,500 د.ع']],
    ['en', ['حسن — 25,000 IQD', 'unknown-partner — -5,000 IQD (خطأ في الشحن)', 'حسن — 1,500 IQD']],
  ])('wallet entries name the known partner and show the amount as money (%s)', (locale, seen) => {
    const { reads } = renderConsole(<AdminAuditTab />, { locale });
    act(() => {
      // Partners come from two streams, told apart by the second argument. Both are answered here,
      // and p1 in the first is the only source for the name in the expected texts.
      reads
        .stream('watchDrivers', 'true')
        .emit([AdminDriverRow.fromDoc('p1', { full_name: 'حسن' })]);
      reads.stream('watchDrivers', 'false').emit([]);
      reads.stream('watchAuditLog').emit([
        new AdminLogRow('l1', 'admin', 'شحن رصيد', 'p1 — 25000 د.ع', null),
        new AdminLogRow(
          'l2',
          'admin',
          'تسوية محفظة',
          'unknown-partner — -5000 د.ع (خطأ في الشحن)',
          null,
        ),
        // Written before the unit was part of the target.
        new AdminLogRow('l3', 'admin', 'شحن رصيد', 'p1 — 1500', null),
      ]);
    });
    expect(screen.getAllByTestId('audit-target').map((t) => t.textContent)).toEqual(seen);
  });

  it('empty and failed', async () => {
    vi.useFakeTimers();
    const { reads } = renderConsole(<AdminAuditTab />);
    act(() => reads.stream('watchAuditLog').emit([]));
    expect(screen.getByText(AUDIT_EMPTY)).toBeInTheDocument();
    // The failure follows a successful empty read, so this also shows that the error text appears
    // even when a list, though an empty one, has already been received.
    act(() => reads.stream('watchAuditLog').fail(new Error('x')));
    await exhaustRetries();
    expect(screen.getByText(AUDIT_FAILED)).toBeInTheDocument();
  });
});
