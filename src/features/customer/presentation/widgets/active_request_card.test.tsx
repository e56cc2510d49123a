/*
 * Renders the active request card in a full store and router and checks what each request status
 * shows, then drives the cancel sheet from the card's own button. Each test goes through showCard,
 * which hands back the fake repository so that the recorded cancels can be compared with what was
 * picked and typed. The sheet's texts stay Arabic in both languages, so those tests look them up
 * by the shared constants or by the Arabic reason, even when the card itself is in English.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { err } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { RequestStatus } from '@/shared/domain';
import { renderApp } from '@/test_utils/render_app';
import { RequestMessages } from '../../domain/repositories/request_repository';
import {
  aRequest,
  customerStore,
  FakeRequestRepository,
  routerAt,
} from '../testing/customer_screen_fixtures';
import { ActiveRequestCard } from './active_request_card';
import { CANCEL_REASONS, CancelSheetTexts, OTHER_REASON } from './cancel_request_sheet';

/**
 * The card takes the request as a prop and not from the repository, so calling set() on the
 * returned repository would not redraw it. The repository matters here for the cancel call.
 */
function showCard(request: ReturnType<typeof aRequest>, locale: 'ar' | 'en' = 'ar') {
  const repository = new FakeRequestRepository(request);
  const store = customerStore({ repository, locale });
  const view = renderApp(<></>, {
    store,
    wrapper: routerAt('/customer/home', <ActiveRequestCard request={request} />),
  });
  return { ...view, repository };
}

describe('ActiveRequestCard', () => {
  it('accepted with a partner: icon, partner box with the minutes, live tracking and cancel', async () => {
    const { user } = showCard(
      aRequest({ status: RequestStatus.accepted, driverId: 'p1', etaMinutes: 7, price: 22500 }),
      'en',
    );
    // The section is named after the service label; "Towing" comes from the default service type
    // of aRequest.
    const card = screen.getByRole('region', { name: 'Towing' });
    expect(within(card).getByTestId('service-icon')).toBeInTheDocument();
    expect(within(card).queryByRole('progressbar')).toBeNull();
    expect(within(card).getByText('Accepted')).toBeInTheDocument();
    expect(within(card).getByText('Your driver is on the way')).toBeInTheDocument();
    // getByText fails on more than one match, so this also relies on no other text in the card
    // holding a 7; the price 22,500 has none.
    expect(within(card).getByText(/7/)).toBeInTheDocument();
    expect(within(card).getByText(/22,500/)).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Cancel request' })).toBeEnabled();
    // Leaving '/customer/home' unmounts the card, but the location output sits outside the routes
    // and still shows the new path.
    await user.click(within(card).getByRole('button', { name: 'Live tracking' }));
    expect(screen.getByRole('status', { name: 'location' })).toHaveTextContent(
      '/customer/tracking',
    );
  });

  it('searching: progress circle, searching line, cancel; no partner box', () => {
    showCard(aRequest({ status: RequestStatus.searching }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('جارٍ البحث عن سائق قريب…')).toBeInTheDocument();
    expect(screen.queryByText('السائق في طريقه إليك')).toBeNull();
    expect(screen.queryByRole('button', { name: 'التتبّع المباشر' })).toBeNull();
    expect(screen.getByRole('button', { name: 'إلغاء الطلب' })).toBeInTheDocument();
  });

  // Both statuses keep the partner box, since a driver is assigned, while the status itself no
  // longer allows the customer to cancel.
  it.each([RequestStatus.arrived, RequestStatus.started])('%s: no cancel button', (status) => {
    showCard(aRequest({ status, driverId: 'p1' }));
    expect(screen.queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();
    expect(screen.getByRole('button', { name: 'التتبّع المباشر' })).toBeInTheDocument();
  });

  it('no price: nothing at the end of the first row', () => {
    showCard(aRequest({ status: RequestStatus.searching }), 'en');
    // Covers the currency mark in Latin and in Arabic script, so the check does not depend on the
    // locale.
    expect(screen.queryByText(/IQD|د\.ع/)).toBeNull();
  });
});

describe('cancel sheet', () => {
  it('"سبب آخر" needs a note that is not blank', async () => {
    const { user } = showCard(aRequest({ status: RequestStatus.searching }));
    await user.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    const sheet = await screen.findByRole('dialog', { name: CancelSheetTexts.title });
    // A function, so that each expectation queries the button afresh after the sheet has redrawn.
    const confirm = () => within(sheet).getByRole('button', { name: CancelSheetTexts.confirm });
    expect(confirm()).toBeDisabled();
    expect(within(sheet).getAllByRole('radio')).toHaveLength(CANCEL_REASONS.length);
    await user.click(within(sheet).getByRole('radio', { name: OTHER_REASON }));
    // Picking the reason is not enough here: with this one canConfirmCancel also asks for a note.
    expect(confirm()).toBeDisabled();
    // Found by its required label, which the field carries only while "سبب آخر" is selected.
    const note = within(sheet).getByRole('textbox', { name: CancelSheetTexts.noteRequired });
    // Three spaces trim to an empty string, so the button stays disabled; the next key makes the
    // note "   x", which trims to "x" and passes.
    await user.type(note, '   ');
    expect(confirm()).toBeDisabled();
    await user.type(note, 'x');
    expect(confirm()).toBeEnabled();
  });

  it('confirms the reason with an empty note, stored in Arabic in the English interface', async () => {
    const { user, repository } = showCard(aRequest({ status: RequestStatus.searching }), 'en');
    await user.click(screen.getByRole('button', { name: 'Cancel request' }));
    const sheet = await screen.findByRole('dialog', { name: CancelSheetTexts.title });
    // No reason is selected yet, so the note field still has its optional label.
    expect(
      within(sheet).getByRole('textbox', { name: CancelSheetTexts.noteOptional }),
    ).toBeInTheDocument();
    await user.click(within(sheet).getByRole('radio', { name: 'طلبت بالخطأ' }));
    await user.click(within(sheet).getByRole('button', { name: CancelSheetTexts.confirm }));
    // The repository is called only after the promise of the sheet has resolved, hence the wait.
    await waitFor(() =>
      expect(repository.cancels).toEqual([{ id: 'req-1', note: '', reason: 'طلبت بالخطأ' }]),
    );
  });

  it('going back cancels nothing', async () => {
    const { user, repository } = showCard(aRequest({ status: RequestStatus.searching }));
    await user.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    const sheet = await screen.findByRole('dialog', { name: CancelSheetTexts.title });
    // Back settles the sheet with null, and cancel returns before it reaches the repository.
    await user.click(within(sheet).getByRole('button', { name: CancelSheetTexts.back }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repository.cancels).toEqual([]);
  });

  it('a refused cancel shows its message and keeps the card', async () => {
    const { user, repository } = showCard(
      aRequest({ status: RequestStatus.accepted, driverId: 'p' }),
    );
    // Has to be set before confirming, because the fake reads its answer at the moment of the
    // call.
    repository.cancelResult = err(
      new ServerFailure(RequestMessages.notCancellable, 'not_cancellable'),
    );
    await user.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    const sheet = await screen.findByRole('dialog', { name: CancelSheetTexts.title });
    await user.click(within(sheet).getByRole('radio', { name: 'السعر مرتفع' }));
    // The spaces around the note are typed on purpose: the sheet trims it, and the recorded cancel
    // below holds the bare word.
    await user.type(within(sheet).getByRole('textbox'), '  غالي ');
    await user.click(within(sheet).getByRole('button', { name: CancelSheetTexts.confirm }));
    expect(await screen.findByText(RequestMessages.notCancellable)).toBeInTheDocument();
    expect(repository.cancels).toEqual([{ id: 'req-1', note: 'غالي', reason: 'السعر مرتفع' }]);
    // After a refusal the busy flag is cleared and the request is unchanged, so the customer can
    // try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'إلغاء الطلب' })).toBeEnabled());
  });
});
