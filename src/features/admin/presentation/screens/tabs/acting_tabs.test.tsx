/*
 * Tests the console tabs that write something, from the user's input to the exact arguments of the
 * recorded action. A typical test renders one tab with `renderConsole`, emits rows on the fake
 * streams, works the form or the row buttons and then reads `actions.calls`. `answerWith` replaces
 * the default success with a pending, refused or filled answer, and has to come before the click
 * it is meant for. Tabs that read the settings document get it from a stub, which is restored
 * after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { stubSettingsDocument } from '@/core/providers/settings_document_stub';
import { defaultPricingRules } from '@/shared/domain/entities/pricing_field';
import {
  AdminCustomerRow,
  AdminDriverRow,
  AdminWalletRow,
} from '../../../domain/entities/console_rows';
import { seenLine } from '@/test_utils/reading_order';
import { renderConsole } from '../../console_test_support';
import { AdminNotificationsTab } from './broadcasts_tab';
import { AdminDispatcherTab } from './dispatcher_tab';
import { AdminCustomersTab, CUSTOMER_ACTION_FAILED } from './customers_tab';
import { AdminDriversTab, PARTNER_ACTION_FAILED } from './partners_tab';
import { AdminPricingTab } from './pricing_tab';
import { AdminSettingsTab } from './settings_tab';
import { AdminTeamTab } from './team_tab';
import { AdminWalletsTab } from './wallets_tab';
import { StaffMember } from '../../../domain/entities/staff_member';

/**
 * Held outside the tests so that the cleanup can restore the stub even when a test stops at a
 * failed expectation.
 */
let stub: ReturnType<typeof stubSettingsDocument> | null = null;
afterEach(() => {
  stub?.restore();
  // Cleared so that a later test without a stub does not restore this one a second time.
  stub = null;
});

/**
 * Rows are built with the same `fromDoc` mapping from raw document fields, so the tests cover that
 * mapping as well as the tab.
 */
const partner = (id: string, data: Record<string, unknown>) => AdminDriverRow.fromDoc(id, data);
const customer = (id: string, data: Record<string, unknown>) => AdminCustomerRow.fromDoc(id, data);

function deferred() {
  // The executor of a promise runs synchronously, so `resolve` is assigned before the function
  // returns; the `!` tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('partners tab', () => {
  it('rejects only with a reason, trimmed; approves at once; thumbnails by kind', async () => {
    const { reads, actions, user } = renderConsole(<AdminDriversTab />);
    act(() => {
      reads.stream('watchDrivers', 'false').emit([
        partner('p1', {
          full_name: 'حسن',
          vehicle_type: 'سطحة',
          id_image: 'x',
          truck_image: 'y',
        }),
        partner('p2', { full_name: '', partner_kind: 'tire_shop', phone_number: '+964' }),
      ]);
      reads
        .stream('watchDrivers', 'true')
        .emit([partner('p3', { full_name: 'علي', status: 'busy', rating: 4.66 })]);
    });
    const [tow, shop] = within(screen.getByRole('list', { name: 'بانتظار الموافقة' })).getAllByRole(
      'listitem',
    );
    // Returns the labels found, in this fixed order, so the comparisons below check which
    // thumbnails are present and not how they are arranged.
    const labels = (item: HTMLElement) =>
      ['الهوية', 'السنوية', 'المركبة', 'اللوحة'].filter((l) => within(item).queryByLabelText(l));
    // The partner's kind decides the thumbnails, not the images on file: p1 has two images but
    // shows three thumbnails, and p2 has none but still shows the identity one.
    expect(labels(tow)).toEqual(['الهوية', 'السنوية', 'المركبة']);
    expect(labels(shop)).toEqual(['الهوية']);
    // p2 has an empty name, so a question mark stands in for it.
    expect(shop).toHaveTextContent('?');

    await user.click(within(tow).getByRole('button', { name: 'رفض' }));
    const dialog = await screen.findByRole('dialog');
    // Three spaces count as no reason: the dialog stays open and no action is recorded, as the
    // call list further down confirms.
    await user.type(within(dialog).getByRole('textbox'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'رفض' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('textbox'));
    // Pasted with a trailing space, which must be gone from the recorded reason.
    await user.paste('صورة غير واضحة ');
    await user.click(within(dialog).getByRole('button', { name: 'رفض' }));
    await waitFor(() => expect(actions.calls.map((c) => c.name)).toEqual(['rejectDriver']));
    expect(actions.calls[0].args).toEqual(['p1', 'حسن', 'صورة غير واضحة']);

    // Waits for the dialog to go, so that the next click reaches the card and a later search for a
    // dialog finds the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(tow).getByRole('button', { name: 'موافقة' }));
    expect(actions.calls[1]).toEqual({ name: 'approveDriver', args: ['p1', 'حسن'] });

    // Row 0 is the header, so index 1 is the first partner. The rating 4.66 is shown rounded to
    // 4.7.
    const row = screen.getByRole('table').querySelectorAll('[role=row]')[1] as HTMLElement;
    expect(row).toHaveTextContent('مشغول');
    expect(row).toHaveTextContent('4.7');
    await user.click(within(row).getByRole('button', { name: 'إيقاف السائق' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'إيقاف' }),
    );
    // Suspending needs no reason, unlike rejecting: the prompt is confirmed untouched and an empty
    // string is passed on.
    await waitFor(() =>
      expect(actions.calls[2]).toEqual({ name: 'suspendDriver', args: ['p3', 'علي', ''] }),
    );
  });
});

describe('partners tab phone numbers', () => {
  it('read left to right on the pending card and in the table, "+964" in front', () => {
    const { reads } = renderConsole(<AdminDriversTab />);
    act(() => {
      reads.stream('watchDrivers', 'false').emit([
        partner('p1', {
          full_name: 'حسن',
          vehicle_type: 'سطحة',
          plate_number: 'بغداد 12345',
          phone_number: '+9647701234567',
        }),
      ]);
      reads
        .stream('watchDrivers', 'true')
        .emit([partner('p3', { full_name: 'علي', phone_number: '+9647705550101' })]);
    });
    const card = within(screen.getByRole('list', { name: 'بانتظار الموافقة' })).getByRole(
      'listitem',
    );
    const line = seenLine(within(card).getByTestId('identity-line'));
    expect(line.dir).toBe('rtl');
    // The line runs right to left, so the vehicle type, which is read first, comes last in this
    // left-to-right list and the phone number stands at the far left.
    expect(line.leftToRight).toEqual([
      { text: '+9647701234567', dir: 'ltr' },
      { text: 'بغداد 12345', dir: 'auto' },
      { text: 'سطحة', dir: 'auto' },
    ]);
    // In right-to-left text a leading plus sign would be drawn on the other side of the digits;
    // the explicit direction keeps it in front.
    expect(screen.getByText('+9647705550101')).toHaveAttribute('dir', 'ltr');
  });
});

describe('pricing tab', () => {
  it('minus to 0 disables; validation in order; a save keeps the edits typed while it ran', async () => {
    // Starts at 1 litre so that a single step down reaches 0, the edge this test is about.
    stub = stubSettingsDocument({ ...defaultPricingRules(), fuel_min_liters: 1 });
    const { actions, user } = renderConsole(<AdminPricingTab />);
    const litres = await screen.findByRole('group', { name: 'أقل كمية وقود (لتر)' });
    // The pattern is anchored because a plain string matches any part of the text, so "1" would
    // also accept "10".
    expect(within(litres).getByTestId('rule-value')).toHaveTextContent(/^1$/);
    await user.click(within(litres).getByRole('button', { name: /^إنقاص/ }));
    expect(within(litres).getByTestId('rule-value')).toHaveTextContent(/^0$/);
    expect(within(litres).getByRole('button', { name: /^إنقاص/ })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'حفظ القواعد' }));
    expect(
      await screen.findByText('كل الأسعار الأساسية يجب أن تكون أكبر من صفر.'),
    ).toBeInTheDocument();
    // Zero can be entered but not saved: the check stops the save before any action is called.
    expect(actions.calls).toEqual([]);

    await user.click(within(litres).getByRole('button', { name: /^زيادة/ }));
    // Keeps the save pending until the test resolves it, which opens a window for an edit while
    // the save is running.
    const save = deferred();
    actions.answerWith(() => save.promise);
    await user.click(screen.getByRole('button', { name: 'حفظ القواعد' }));
    // Typed while the save runs: it must survive the save's success.
    const base = screen.getByRole('group', { name: 'السعر الأساسي' });
    await user.click(within(base).getByRole('button', { name: /^زيادة/ }));
    // The async `act` also lets the code waiting on the save finish before the expectations run.
    await act(async () => save.resolve());
    // The save carries the base price as it was at the click, 10000. The step up made afterwards
    // shows as 10,500 on screen and must not appear in this payload.
    expect(actions.calls[0].args[0]).toMatchObject({ fuel_min_liters: 1, base_price: 10000 });
    expect(within(base).getByTestId('rule-value')).toHaveTextContent('10,500 د.ع');
    // The saved rules hold 10,000 and the field 10,500, so the section still counts as unsaved
    // after the success.
    expect(screen.getAllByText('تعديلات غير محفوظة')[0]).toBeVisible();
  });
});

describe('pricing tab: the unsaved pill', () => {
  // Looks inside one section only and gives null when the pill is absent, so a pill in another
  // section cannot satisfy the check.
  const pillIn = (title: string) =>
    within(screen.getByRole('region', { name: title })).queryByText('تعديلات غير محفوظة');
  const TOW = 'تعرفة السحب والنقل (حسب المسافة)';
  const SURCHARGE = 'إضافات الحالة والنوع (صفر = بدون إضافة)';
  const OTHER = 'أسعار الخدمات الأخرى';

  it('shows only on a section with a changed value, and goes when the value is back', async () => {
    stub = stubSettingsDocument(defaultPricingRules());
    const { user } = renderConsole(<AdminPricingTab />);
    const base = await screen.findByRole('group', { name: 'السعر الأساسي' });
    expect([pillIn(TOW), pillIn(SURCHARGE), pillIn(OTHER)]).toEqual([null, null, null]);
    await user.click(within(base).getByRole('button', { name: /^زيادة/ }));
    expect(pillIn(TOW)).toBeVisible();
    expect(pillIn(SURCHARGE)).toBeNull();
    expect(pillIn(OTHER)).toBeNull();
    // One step down undoes the step up. The pill follows the difference from the stored value, not
    // the fact that something was touched.
    await user.click(within(base).getByRole('button', { name: /^إنقاص/ }));
    await waitFor(() => expect(pillIn(TOW)).toBeNull());
  });
});

describe('settings tab', () => {
  it('two quick changes do not undo each other; an out-of-range slider shows clamped', async () => {
    // Both stored numbers lie below or above what the sliders allow: 9 minutes is shown as 5 and a
    // batch of 1 as 3.
    stub = stubSettingsDocument({ dispatch_timeout_minutes: 9, dispatch_wave_batch: 1 });
    const { actions, user } = renderConsole(<AdminSettingsTab />);
    const pills = await screen.findAllByTestId('slider-pill');
    expect(pills.map((p) => p.textContent)).toEqual(['5 دقيقة', '3 سائق']);
    actions.answerWith(() => new Promise(() => undefined)); // the snapshots never come back
    await user.click(screen.getByRole('switch', { name: 'وضع الصيانة' }));
    await user.click(screen.getByRole('switch', { name: 'تسعير ديناميكي (الذروة)' }));
    expect(actions.calls).toHaveLength(2);
    // The second write must carry the first change although no snapshot has confirmed it. Building
    // it from the stored document alone would send maintenance mode as off again and undo the
    // first click.
    const second = actions.calls[1].args[0] as { maintenanceMode: boolean; surgeEnabled: boolean };
    expect(second.maintenanceMode).toBe(true);
    // The stub sets no surge value and one click turns it off, so the switch starts on.
    expect(second.surgeEnabled).toBe(false);
  });

  it('a text row stores its text trimmed; a snapshot of another key keeps half-typed text', async () => {
    stub = stubSettingsDocument({});
    const { actions, user } = renderConsole(<AdminSettingsTab />);
    const email = await screen.findByRole('textbox', { name: 'بريد الدعم' });
    // Cleared first so that the result does not depend on any text the field already shows.
    await user.clear(email);
    await user.paste('  help@example.test ');
    await user.click(screen.getByRole('button', { name: 'حفظ بريد الدعم' }));
    expect((actions.calls[0].args[0] as { supportEmail: string }).supportEmail).toBe(
      'help@example.test',
    );
    const min = screen.getByRole('textbox', { name: 'أقل إصدار مسموح (إجباري)' });
    await user.type(min, '1.0');
    // Delivers a document change that does not concern the field being typed in. Resetting all the
    // fields on each snapshot would wipe the "1.0" that has not been saved yet.
    act(() => stub!.set({ update_note: 'جديد' }));
    expect(min).toHaveValue('1.0');
  });
});

describe('broadcasts tab', () => {
  // Under strict mode, as in development, where every effect runs twice on mount.
  it('refuses a blank title, sends to customers trimmed and empties the fields', async () => {
    // Strict mode runs an effect's setup, its cleanup and its setup again. Anything the cleanup
    // switches off must be switched on by the next setup, or the fields would not empty after the
    // send.
    const { reads, actions, user } = renderConsole(
      <StrictMode>
        <AdminNotificationsTab />
      </StrictMode>,
    );
    act(() => reads.stream('watchBroadcasts').emit([]));
    // The title is blank but not empty, so the refusal shows that it is trimmed before the check.
    await user.type(screen.getByRole('textbox', { name: 'العنوان' }), '   ');
    await user.type(screen.getByRole('textbox', { name: 'النص' }), 'نص');
    await user.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByText('اكتب العنوان والنص أولاً.')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'العملاء' }));
    // Typed into the field that still holds the blanks from before; the title sent has no space on
    // either side.
    await user.type(screen.getByRole('textbox', { name: 'العنوان' }), ' عرض ');
    await user.click(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(actions.calls).toHaveLength(1));
    // The radio button picked above arrives as the audience 'customers'. `toEqual` would also fail
    // on an extra field with a value.
    expect(actions.calls[0].args[0]).toEqual({ audience: 'customers', body: 'نص', title: 'عرض' });
    expect(await screen.findByText('تم إرسال البث.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'العنوان' })).toHaveValue('');
  });
});

describe('wallets tab', () => {
  it('a wallet of a partner without a name entry opens the top-up with its id selected', async () => {
    const { reads, actions, user } = renderConsole(<AdminWalletsTab />);
    stub = stubSettingsDocument({});
    act(() => {
      reads.stream('watchWallets').emit([new AdminWalletRow('far-partner', 5000, 5000, 0, true)]);
      reads.stream('watchTopupRequests').emit([]);
      // Neither partner list contains the wallet's owner, so no name is known and the row and the
      // top-up dialog both show the id.
      reads.stream('watchDrivers', 'true').emit([partner('p1', { full_name: 'حسن' })]);
      reads.stream('watchDrivers', 'false').emit([]);
    });
    const row = screen.getByRole('listitem', { name: 'far-partner' });
    expect(within(row).getByText('محظور')).toBeInTheDocument();
    await user.click(within(row).getByRole('button', { name: 'شحن' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('far-partner');
    // The partner is already selected but no amount is entered, so this message comes from the
    // amount.
    await user.click(within(dialog).getByRole('button', { name: 'شحن' }));
    expect(await screen.findByText('اختر السائق وأدخل مبلغاً صحيحاً.')).toBeInTheDocument();
    // The letter is dropped while the digits stay, so "25a000" is sent as the number 25000.
    await user.type(within(dialog).getByRole('textbox', { name: 'المبلغ (د.ع)' }), '25a000');
    await user.click(within(dialog).getByRole('button', { name: 'شحن' }));
    await waitFor(() => expect(actions.calls).toHaveLength(1));
    // The note was left empty and goes out as null, not as an empty string.
    expect(actions.calls[0].args[0]).toEqual({
      amount: 25000,
      driverId: 'far-partner',
      note: null,
    });
  });
});

describe('wallets tab in English', () => {
  it('English instructions read left to right; the wallet line keeps label and amount together', async () => {
    stub = stubSettingsDocument({ topup_instructions_en: 'Send the amount by WhatsApp.' });
    const { reads } = renderConsole(<AdminWalletsTab />, { locale: 'en' });
    act(() => {
      // The third and fourth arguments are the totals the line shows: 25000 topped up and 20000 in
      // commissions. Their difference is the 5000 in front of them.
      reads.stream('watchWallets').emit([new AdminWalletRow('p1', 5000, 25000, 20000, false)]);
      reads.stream('watchTopupRequests').emit([]);
      reads.stream('watchDrivers', 'true').emit([partner('p1', { full_name: 'حسن' })]);
      reads.stream('watchDrivers', 'false').emit([]);
    });
    // Each instructions field takes its direction from the language of its own text, so the Arabic
    // one below stays right to left in an English console.
    expect(await screen.findByRole('textbox', { name: 'تعليمات الشحن (إنكليزي)' })).toHaveAttribute(
      'dir',
      'ltr',
    );
    expect(screen.getByRole('textbox', { name: 'تعليمات الشحن (عربي)' })).toHaveAttribute(
      'dir',
      'rtl',
    );
    const row = screen.getByRole('listitem', { name: 'حسن' });
    const line = seenLine(within(row).getByTestId('wallet-totals'));
    // In an English line each label stands directly to the left of its own amount; a mixed
    // direction could otherwise put an amount beside the wrong label.
    expect(line.leftToRight.map((p) => p.text)).toEqual([
      'شحن',
      '25,000 IQD',
      'عمولات',
      '20,000 IQD',
    ]);
  });
});

describe('dispatcher tab', () => {
  it('checks pickup, then destination, then phone; sends the phone as typed', async () => {
    const { actions, user } = renderConsole(<AdminDispatcherTab />);
    // Nothing is filled in, so all the checks would fail, and the message shown is that of the
    // first one, the pickup.
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب للسائقين' }));
    expect(screen.getByText('حدّد موقع الزبون على الخريطة أولاً.')).toBeInTheDocument();
    const paste = screen.getByRole('textbox', { name: 'رابط الموقع' });
    await user.click(paste);
    await user.paste('no coordinates');
    await user.click(screen.getByRole('button', { name: 'تطبيق' }));
    expect(screen.getByText(/تعذّرت قراءة الإحداثيات/)).toBeInTheDocument();
    // Text that cannot be read as a location stays in the field, so the user can correct it
    // instead of pasting it again.
    expect(paste).toHaveValue('no coordinates');
    await user.clear(paste);
    fireEvent.change(paste, { target: { value: 'https://maps.example/@33.3152,44.3661,15z' } });
    await user.click(screen.getByRole('button', { name: 'تطبيق' }));
    // The first two numbers after the @ sign are taken as the location and shown with five
    // decimals, so 33.3152 becomes 33.31520. The rest of the link is ignored.
    expect(screen.getByRole('group', { name: 'موقع الزبون' })).toHaveTextContent(
      '33.31520, 44.36610',
    );
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب للسائقين' }));
    // With the pickup in place the next check speaks: the service selected at the start needs a
    // destination.
    expect(screen.getByText('خدمة السحب/النقل تحتاج وجهة.')).toBeInTheDocument();
    // Changing a tyre happens on the spot, so the destination field goes away and its check with
    // it; the phone is next.
    await user.click(screen.getByRole('radio', { name: 'تبديل إطار' }));
    expect(screen.queryByRole('group', { name: 'الوجهة' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب للسائقين' }));
    expect(screen.getByText('أدخل رقم هاتف الزبون.')).toBeInTheDocument();
    await user.click(screen.getByRole('textbox', { name: 'رقم هاتف الزبون' }));
    // Pasted with a leading space and inner spaces, all of which must reach the action unchanged.
    await user.paste(' 0780 123 4567');
    await user.click(screen.getByRole('switch', { name: 'عنده إطار احتياطي؟' }));
    // The tab reads this answer after the send, so it is set before the click. The default answer,
    // undefined, has no request id to show.
    actions.answerWith(() => Promise.resolve({ requestId: 'ab12cd34ef', createdCustomer: true }));
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب للسائقين' }));
    // The short number is the first six characters of the id in capitals: "ab12cd34ef" becomes
    // AB12CD.
    await screen.findByText(/رقم الطلب: AB12CD/);
    // One click on the spare-tyre switch sends false, so the switch starts on. The destination is
    // sent as null for this service.
    expect(actions.calls[0].args[0]).toMatchObject({
      phone: ' 0780 123 4567',
      serviceKey: 'tire_replacement',
      destination: null,
      details: { has_spare: false },
    });
    // This note about a new customer follows from `createdCustomer: true` in the answer.
    expect(screen.getByText(/زبون جديد أُضيف برقمه/)).toBeInTheDocument();
  });
});

describe('team tab', () => {
  it('checks the form, sends the password as typed and keeps it nowhere after success', async () => {
    const { reads, actions, user } = renderConsole(<AdminTeamTab />);
    act(() =>
      reads.stream('watchTeam').emit([
        StaffMember.fromDoc('staff-1', { role: 'owner', full_name: 'سارة' })!,
        StaffMember.fromDoc('a2', {
          role: 'admin',
          full_name: 'أحمد',
          account_status: 'suspended',
        })!,
      ]),
    );
    // `renderConsole` signs in as staff-1, the id of the first row. This emission makes that user
    // an owner in the staff providers too; the team list alone does not.
    act(() =>
      reads
        .stream('watchStaffMember', 'staff-1')
        .emit(StaffMember.fromDoc('staff-1', { role: 'owner' })),
    );
    const [me, admin] = within(screen.getByRole('list', { name: 'فريق الإدارة' })).getAllByRole(
      'listitem',
    );
    expect(me).toHaveTextContent('أنت');
    // Members cannot delete themselves: the signed-in user's own row has no delete button, while
    // the suspended admin's row keeps one.
    expect(within(me).queryByRole('button', { name: 'حذف المشرف' })).toBeNull();
    expect(admin).toHaveTextContent('موقوف');
    expect(within(admin).getByRole('button', { name: 'حذف المشرف' })).toBeInTheDocument();

    // Submitting the empty form shows the field errors and calls nothing; the single recorded call
    // further down confirms it.
    await user.click(screen.getByRole('button', { name: 'إنشاء حساب المشرف' }));
    expect(screen.getByText('الاسم مطلوب')).toBeInTheDocument();
    expect(screen.getByText('البريد مطلوب')).toBeInTheDocument();
    await user.click(screen.getByLabelText('الاسم الكامل'));
    await user.paste('منى');
    await user.click(screen.getByLabelText('البريد الإلكتروني'));
    await user.paste(' mona@example.test ');
    await user.click(screen.getByLabelText('كلمة المرور'));
    await user.paste('secret pw');
    await user.click(screen.getByRole('button', { name: 'إنشاء حساب المشرف' }));
    await waitFor(() => expect(actions.calls).toHaveLength(1));
    // The e-mail loses its outer spaces, while the password is passed on exactly as pasted,
    // including the space inside it.
    expect(actions.calls[0].args[0]).toEqual({
      email: 'mona@example.test',
      fullName: 'منى',
      password: 'secret pw',
    });
    const snack = await screen.findByText(/تم إنشاء حساب «منى»/);
    // The success message names the new admin but must not repeat the password, which would leave
    // it readable on screen.
    expect(snack.textContent).not.toContain('secret pw');
    expect(screen.getByLabelText('كلمة المرور')).toHaveValue('');
  });
});

describe('a refused status change', () => {
  // A function, so each call makes its own rejection at the time of the click; a promise rejected
  // in advance could be reported as unhandled. The code and message have the form of a Firestore
  // permission error.
  const refused = () =>
    Promise.reject(
      Object.assign(new Error('Missing or insufficient permissions.'), {
        code: 'permission-denied',
      }),
    );

  /** Presses the button of the row named `name`; with a reason, confirms the prompt. */
  async function press(
    user: ReturnType<typeof renderConsole>['user'],
    row: HTMLElement,
    button: string,
    prompt?: { reason: string; confirm: string },
  ) {
    await user.click(within(row).getByRole('button', { name: button }));
    // Some actions run on the first click and have no dialog to wait for.
    if (!prompt) return;
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('textbox'));
    await user.paste(prompt.reason);
    await user.click(within(dialog).getByRole('button', { name: prompt.confirm }));
  }

  // Each case gives a name, the kind of row, the button, the reason prompt if there is one, the
  // expected message and a text the row must still show afterwards.
  it.each([
    ['approve', 'pending', 'موافقة', undefined, PARTNER_ACTION_FAILED.approve, 'حسن'],
    [
      'reject',
      'pending',
      'رفض',
      { reason: 'صورة', confirm: 'رفض' },
      PARTNER_ACTION_FAILED.reject,
      'حسن',
    ],
    [
      'suspend',
      'active',
      'إيقاف السائق',
      { reason: 'x', confirm: 'إيقاف' },
      PARTNER_ACTION_FAILED.suspend,
      'متاح',
    ],
    [
      'reactivate',
      'suspended',
      'إعادة تفعيل',
      undefined,
      PARTNER_ACTION_FAILED.reactivate,
      'موقوف',
    ],
  ] as const)(
    'partners: a failed %s shows its error snack and the row stays as it was',
    async (_name, which, button, prompt, message, still) => {
      const { reads, actions, user } = renderConsole(<AdminDriversTab />);
      // Set before the click, since the recorder asks for its answer when the action is called.
      actions.answerWith(refused);
      act(() => {
        reads.stream('watchDrivers', 'false').emit([partner('p1', { full_name: 'حسن' })]);
        reads
          .stream('watchDrivers', 'true')
          .emit([
            partner('p2', { full_name: 'علي', status: 'available' }),
            partner('p3', { full_name: 'سعد', is_suspended: true }),
          ]);
      });
      // The header is row 0, so p2, the available partner, is row 1 and p3, the suspended one, is
      // row 2. The pending partner is not in the table but in the list of cards.
      const rows = screen.getByRole('table').querySelectorAll('[role=row]');
      const row =
        which === 'pending'
          ? within(screen.getByRole('list', { name: 'بانتظار الموافقة' })).getByRole('listitem')
          : (rows[which === 'active' ? 1 : 2] as HTMLElement);
      await press(user, row, button, prompt);
      const snack = await screen.findByRole('alert');
      expect(snack).toHaveTextContent(message);
      // The raw English error text must not reach the user; the snack shows the tab's own message
      // instead.
      expect(snack).not.toHaveTextContent(/permission/i);
      // The stream emitted nothing new, so a changed row would mean that the tab showed the new
      // status before the write had succeeded.
      expect(row).toHaveTextContent(still);
      // A refused action is not repeated by itself: one press gives one call.
      expect(actions.calls).toHaveLength(1);
    },
  );

  // One customer per starting status: c1 is approved and shown as active, c2 is rejected and shown
  // as suspended, c3 is pending and shown as under review. Only the suspension asks for a reason.
  it.each([
    [
      'suspend',
      'c1',
      'تعليق العميل',
      { reason: 'spam', confirm: 'تأكيد' },
      CUSTOMER_ACTION_FAILED.suspend,
      'نشط',
    ],
    ['reinstate', 'c2', 'إعادة تفعيل', undefined, CUSTOMER_ACTION_FAILED.reinstate, 'موقوف'],
    ['approve', 'c3', 'موافقة', undefined, CUSTOMER_ACTION_FAILED.approve, 'قيد المراجعة'],
  ] as const)(
    'customers: a failed %s shows its error snack and the card stays as it was',
    async (_name, id, button, prompt, message, still) => {
      const { reads, actions, user } = renderConsole(<AdminCustomersTab />);
      actions.answerWith(refused);
      act(() =>
        reads.stream('watchCustomers').emit([
          customer('c1', { full_name: 'زبون', account_status: 'approved' }),
          customer('c2', {
            full_name: 'سامي',
            account_status: 'rejected',
            rejection_reason: 'x',
          }),
          customer('c3', { full_name: 'أعاد التقديم', account_status: 'pending' }),
        ]),
      );
      // Picked by its `data-id` rather than by position, so the test does not depend on how the
      // tab orders its cards.
      const card = screen.getAllByRole('listitem').find((el) => el.getAttribute('data-id') === id)!;
      await press(user, card, button, prompt);
      const snack = await screen.findByRole('alert');
      expect(snack).toHaveTextContent(message);
      expect(snack).not.toHaveTextContent(/permission/i);
      expect(within(card).getByText(still)).toBeInTheDocument();
    },
  );

  it('customers: one who sent the registration again is approved from the tab', async () => {
    const { reads, actions, user } = renderConsole(<AdminCustomersTab />);
    act(() =>
      reads
        .stream('watchCustomers')
        .emit([
          customer('c1', { full_name: 'زبون', account_status: 'approved' }),
          customer('c3', { full_name: 'أعاد التقديم', account_status: 'pending' }),
        ]),
    );
    const [active, waiting] = screen.getAllByRole('listitem');
    // An approved customer has nothing left to approve, so the button belongs to the waiting card
    // alone.
    expect(within(active).queryByRole('button', { name: 'موافقة' })).toBeNull();
    expect(within(waiting).getByText('قيد المراجعة')).toBeInTheDocument();
    await user.click(within(waiting).getByRole('button', { name: 'موافقة' }));
    // Approval passes just the id and the status, without an options object. The fake records the
    // call but does not update the stream, so the same card is still pending for the rejection
    // that follows.
    expect(actions.calls).toEqual([{ name: 'setCustomerStatus', args: ['c3', 'approved'] }]);
    // Or rejected again, with a reason the customer reads.
    await user.click(within(waiting).getByRole('button', { name: 'تعليق العميل' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('textbox'));
    await user.paste('الصورة غير واضحة');
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    // The button that suspends a customer writes the status 'rejected', with the reason in a third
    // argument.
    await waitFor(() =>
      expect(actions.calls[1]).toEqual({
        name: 'setCustomerStatus',
        args: ['c3', 'rejected', { reason: 'الصورة غير واضحة' }],
      }),
    );
  });
});
