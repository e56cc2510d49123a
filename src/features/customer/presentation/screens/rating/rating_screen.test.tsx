/*
 * Checks the rating page from picking stars to leaving the page. A helper opens the real route
 * with a replaced data source, either from a history page or directly, because the way in decides
 * where the page goes afterwards. The tests then read the messages shown, the arguments sent and
 * the heading of the page reached.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import { AppPaths } from '@/core/router/app_routes';
import { renderRoute, replace } from '@/test_utils/render_route';
import type { RatingInput } from '../../../data/datasources/rating_remote_data_source';
import { ratingDataSourceProvider } from '../../providers/history_providers';
import { testCustomer } from '../../testing/customer_screen_fixtures';
import type { RateRouteState } from '../history/history_screen';
import { RatingScreen, STAR_WORDS } from './rating_screen';

/**
 * Null state means the page was opened directly. Otherwise the helper goes to the history and then
 * to the rating page, which leaves an entry to go back to. The submit mock is returned so that
 * tests can inspect its calls.
 */
async function show(
  state: RateRouteState | null,
  submit = vi.fn(async (_input: RatingInput) => {}),
  firebaseReady = true,
) {
  const view = renderRoute(AppPaths.customerRate, {
    screen: RatingScreen,
    user: testCustomer,
    firebaseReady,
    repositories: [replace(ratingDataSourceProvider, { submit })],
    pages: { '/history': 'history', [AppPaths.customerHome]: 'home' },
  });
  if (state !== null) {
    // Opened from the history, as a card does.
    await act(() => view.router.navigate('/history'));
    // Wrapped in act so that the updates caused by the navigation are applied before the test goes
    // on.
    await act(() => view.router.navigate(AppPaths.customerRate, { state }));
  }
  return { ...view, submit };
}

const trip: RateRouteState = { driverId: 'drv-1', requestId: 't-1', driverName: 'علي' };
/**
 * The accessible name of a star is its number, so 4 finds the fourth star.
 */
const starButton = (i: number) => screen.getByRole('radio', { name: `${i}` });

describe('RatingScreen', () => {
  // The index of a word is its number of stars. Slicing off index 0, the empty word for no choice,
  // leaves the cases 1 to 5.
  it.each(STAR_WORDS.map((word, stars) => [stars, word] as const).slice(1))(
    '%i stars fill that many and say "%s"',
    async (stars, word) => {
      const { user } = await show(trip);
      await user.click(await screen.findByRole('radio', { name: `${stars}` }));
      const filled = [1, 2, 3, 4, 5].map(
        (i) => starButton(i).querySelector('[data-filled="true"]') !== null,
      );
      // For 3 stars the expected list is true, true, true, false, false.
      expect(filled).toEqual([1, 2, 3, 4, 5].map((i) => i <= stars));
      expect(screen.getByText(word)).toBeInTheDocument();
    },
  );

  it('submitting without stars asks for them and calls nothing', async () => {
    const { user, submit } = await show(trip);
    await user.click(await screen.findByRole('button', { name: 'إرسال' }));
    expect(await screen.findByText('اختر عدد النجوم أولاً')).toBeInTheDocument();
    // The missing choice must be caught on the page, before the data source is reached.
    expect(submit).not.toHaveBeenCalled();
  });

  it('sends the trip, partner, stars and trimmed comment, thanks, and returns', async () => {
    const { user, submit } = await show(trip);
    expect(await screen.findByText('علي')).toBeInTheDocument();
    await user.click(starButton(4));
    // Three spaces are typed, so trimming has to turn the comment into the empty string expected
    // below.
    await user.type(screen.getByLabelText('أضف تعليقاً (اختياري)'), '   ');
    await user.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByText('شكراً لتقييمك!')).toBeInTheDocument();
    expect(submit).toHaveBeenCalledWith({
      requestId: 't-1',
      driverId: 'drv-1',
      stars: 4,
      comment: '',
    });
    // The history was the previous entry, so going back one step lands there.
    expect(await screen.findByRole('heading', { name: 'history' })).toBeInTheDocument();
  });

  it.each([
    ['already-exists', 'سبق أن قيّمت هذه الرحلة.'],
    ['internal', 'تعذّر إرسال التقييم، حاول مجدداً.'],
  ])('a server answer %s shows "%s" and keeps the page and the stars', async (code, message) => {
    // The mock rejects with the error type the page inspects; only its code differs between the
    // cases.
    const submit = vi.fn(async () => {
      throw new ServerException('x', code);
    });
    const { user } = await show(trip, submit);
    await user.click(await screen.findByRole('radio', { name: '5' }));
    await user.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // This is the word for five stars, so seeing it shows that the choice survived the failure.
    expect(screen.getByText('ممتاز')).toBeInTheDocument();
    // The button must leave its loading state, or the customer could not try again.
    expect(screen.getByRole('button', { name: 'إرسال' })).toBeEnabled();
  });

  it('a trip without partner: the default name, and submitting says the trip cannot be told', async () => {
    // The request id alone is not enough; the partner id is missing, so submitting stops before
    // the call.
    const { user, submit } = await show({ requestId: 't-9' });
    expect(await screen.findByText('سائق تافريلو')).toBeInTheDocument();
    await user.click(starButton(3));
    await user.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByText('تعذّر تحديد الرحلة لتقييمها.')).toBeInTheDocument();
    expect(submit).not.toHaveBeenCalled();
  });

  it('without the backend, thanks after half a second; opened directly, goes home', async () => {
    // Passing undefined keeps the default mock. Null state leaves the page as the first entry,
    // with nothing to go back to.
    const { user, submit } = await show(null, undefined, false);
    await user.click(await screen.findByRole('radio', { name: '2' }));
    await user.click(screen.getByRole('button', { name: 'إرسال' }));
    // The page waits 500 ms before it thanks, so the limit is raised from the library's usual one
    // second to leave room on slow runs.
    expect(await screen.findByText('شكراً لتقييمك!', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(submit).not.toHaveBeenCalled();
    expect(await screen.findByRole('heading', { name: 'home' })).toBeInTheDocument();
  });

  it('shows its English title and field label', async () => {
    // Rendered without the helper, as only the texts matter here and no trip is needed.
    renderRoute(AppPaths.customerRate, { screen: RatingScreen, locale: 'en' });
    expect(await screen.findByRole('heading', { name: 'Rate your driver' })).toBeInTheDocument();
    expect(screen.getByLabelText('Add a comment (optional)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
  });
});
