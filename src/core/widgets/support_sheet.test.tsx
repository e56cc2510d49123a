/*
 * Drives the support sheet from the store request to the link it opens, with the phone's apps, the
 * settings document and the clipboard replaced by fakes. Each case first decides which links can
 * open, then renders the host and requests the sheet, then taps a row. The results are read from
 * two recorded lists, the opened links and the copied texts, and from the sheet and snack bar on
 * screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubSettingsDocument } from '@/core/providers/settings_document_stub';
import { renderApp } from '@/test_utils/render_app';
import { ClipboardService } from '../services/clipboard_service';
import { type LinkOpener, NavigationLauncher } from '../services/navigation_launcher';
import { showSupportSheet, SupportSheetHost } from './support_sheet';

const EMAIL = 'help@tavrilo.example';
const PHONE = '0750 000 0001';
/**
 * The opener is a static field shared by every case in this file, so the real one is kept and put
 * back after each.
 */
const savedOpener = NavigationLauncher.opener;
/**
 * Stays undefined in a case that renders without the settings stub, hence the optional call in the
 * clean-up.
 */
let doc: ReturnType<typeof stubSettingsDocument> | undefined;
afterEach(() => {
  NavigationLauncher.opener = savedOpener;
  doc?.restore();
  doc = undefined;
});

/** A phone on which only the links that `installed` accepts open. */
function phoneWith(installed: (url: string) => boolean) {
  // Returned before anything is opened and filled as links open, so a case can hold it from the
  // start and read it after the tap.
  const opened: string[] = [];
  const opener: LinkOpener = {
    canOpen: async (url) => installed(url),
    // Records accepted links alone; a refused one returns false and leaves no trace in the list.
    open: async (url) => (installed(url) ? (opened.push(url), true) : false),
  };
  NavigationLauncher.opener = opener;
  return opened;
}

function open(
  topic?: string,
  settings: Record<string, unknown> = { support_email: EMAIL, support_phone: PHONE },
) {
  // The settings are stubbed before the render, so they are in place when the host first reads
  // them.
  doc = stubSettingsDocument(settings);
  const copied: string[] = [];
  // The fake writer records the text; void drops the length that push returns.
  const clipboard = new ClipboardService(async (t) => void copied.push(t));
  const r = renderApp(<SupportSheetHost clipboard={clipboard} />, { firebaseReady: true });
  // The store is changed from outside React, so act makes the host render the sheet before the
  // next step.
  act(() => showSupportSheet(r.store, { topic }));
  return { ...r, copied };
}

/**
 * A function, because the dialog has to be looked up after the sheet has opened.
 */
const sheet = () => screen.getByRole('dialog', { name: 'الدعم الفني' });

describe('support sheet', () => {
  it('shows the title, the line and three rows with the contact of the settings', async () => {
    phoneWith(() => true);
    open();
    expect(await screen.findByText('الدعم الفني')).toBeInTheDocument();
    expect(
      screen.getByText('فريقنا متواجد يومياً لمساعدتك. اختر طريقة التواصل الأنسب لك.'),
    ).toBeInTheDocument();
    const s = within(sheet());
    expect(s.getByRole('button', { name: /واتساب/ })).toHaveTextContent('الأسرع');
    expect(s.getByRole('button', { name: /واتساب/ })).toHaveTextContent(PHONE);
    expect(s.getByRole('button', { name: /اتصال هاتفي/ })).toHaveTextContent(PHONE);
    expect(s.getByRole('button', { name: /البريد الإلكتروني/ })).toHaveTextContent(EMAIL);
  });

  it('has an opaque surface, so nothing behind it shows through its rows', async () => {
    phoneWith(() => true);
    open();
    await screen.findByText('الدعم الفني');
    // The dialog role may sit inside the drawer paper or on it; the fallback covers a sheet
    // without that class.
    const paper = sheet().closest('.MuiDrawer-paper') ?? sheet();
    expect(getComputedStyle(paper).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('a missing contact key falls back to the build-time default', async () => {
    phoneWith(() => true);
    open(undefined, { support_phone: PHONE });
    const mail = await screen.findByRole('button', { name: /البريد الإلكتروني/ });
    // The default address is not known here, so the case proves only that the missing key did not
    // yield the usual one, while the phone still comes from the settings.
    expect(mail).not.toHaveTextContent(EMAIL);
    expect(screen.getByRole('button', { name: /اتصال هاتفي/ })).toHaveTextContent(PHONE);
  });

  it('without the messenger the web chat opens and the sheet closes without a snack bar', async () => {
    // Only https links open, so the messenger's own link is refused and the web chat is the next
    // try.
    const opened = phoneWith((url) => url.startsWith('https:'));
    const { user, copied } = open('استفسار سائق');
    await user.click(await screen.findByRole('button', { name: /واتساب/ }));
    await waitFor(() => expect(screen.queryByText('الدعم الفني')).not.toBeInTheDocument());
    const message = 'مرحباً، أحتاج مساعدة بخصوص تطبيق تافريلو — استفسار سائق';
    // The number is made international: 0750 000 0001 loses its spaces and leading zero and gains
    // 964. The topic follows the greeting after a dash.
    expect(opened).toEqual([`https://wa.me/9647500000001?text=${encodeURIComponent(message)}`]);
    expect(copied).toEqual([]);
    expect(screen.queryByText(/تم نسخ/)).not.toBeInTheDocument();
  });

  it('nothing opens the mail link: the sheet closes, the address is copied and told', async () => {
    phoneWith(() => false);
    const { user, copied } = open();
    await user.click(await screen.findByRole('button', { name: /البريد الإلكتروني/ }));
    expect(
      await screen.findByText(`لا يوجد تطبيق بريد. تم نسخ العنوان: ${EMAIL}`),
    ).toBeInTheDocument();
    expect(copied).toEqual([EMAIL]);
    await waitFor(() => expect(screen.queryByText('الدعم الفني')).not.toBeInTheDocument());
  });

  it('a failed call copies the number', async () => {
    phoneWith(() => false);
    const { user, copied } = open();
    await user.click(await screen.findByRole('button', { name: /اتصال هاتفي/ }));
    expect(await screen.findByText(`تعذّر فتح الاتصال. تم نسخ الرقم: ${PHONE}`)).toBeInTheDocument();
    // The number is copied as the settings hold it, spaces included, not in the form used for
    // links.
    expect(copied).toEqual([PHONE]);
  });

  it('the mail subject carries the topic, percent-encoded', async () => {
    const opened = phoneWith(() => true);
    const { user } = open('شحن رصيد المحفظة');
    await user.click(await screen.findByRole('button', { name: /البريد الإلكتروني/ }));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toBe(
      `mailto:${EMAIL}?subject=${encodeURIComponent('دعم تافريلو — شحن رصيد المحفظة')}`,
    );
  });

  it('without a backend it uses the default contact and still opens', async () => {
    const opened = phoneWith(() => true);
    // Neither the settings stub nor a ready backend is set up here.
    const r = renderApp(<SupportSheetHost clipboard={new ClipboardService(vi.fn())} />);
    act(() => showSupportSheet(r.store));
    await r.user.click(await screen.findByRole('button', { name: /اتصال هاتفي/ }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // Only the scheme is checked, since the default number comes from the build.
    expect(opened[0]).toMatch(/^tel:/);
  });
});
