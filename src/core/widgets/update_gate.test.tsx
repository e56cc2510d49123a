/*
 * Drives UpdateGate with a stubbed settings document and a fixed installed version, and checks
 * which of three outcomes the user gets: the blocking screen, the page with a notice, or the page
 * alone. The show helper installs the stub, renders the gate around a marker paragraph and sets
 * the installed version; tests then push new settings through the shared stub to check live
 * changes. A last group feeds raw strings to updateLinkOf directly.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appInfoServiceProvider } from '@/core/providers/update_providers';
import { stubSettingsDocument } from '@/core/providers/settings_document_stub';
import { renderApp } from '@/test_utils/render_app';
import type { LinkOpener } from '../services/navigation_launcher';
import { UpdateGate } from './update_gate';
import { updateLinkOf } from './update_screens';

const URL_ = 'https://play.example/store/apps/tavrilo';
/**
 * Assigned by show; the optional call below covers a test that ends before a stub exists.
 */
let doc: ReturnType<typeof stubSettingsDocument> | undefined;
afterEach(() => doc?.restore());

function show(
  settings: Record<string, unknown> | null,
  { installed = '1.2.0+7', opener }: { installed?: string; opener?: LinkOpener } = {},
) {
  // The stub is in place before the gate renders, while the installed version is set on the store
  // afterwards. The status therefore settles after the first render, which is why the tests wait
  // with findBy queries.
  doc = stubSettingsDocument(settings);
  const r = renderApp(
    <UpdateGate opener={opener}>
      <p>the route</p>
    </UpdateGate>,
    { firebaseReady: true },
  );
  r.store.set(appInfoServiceProvider, { installedVersion: async () => installed });
  return r;
}

describe('UpdateGate', () => {
  it('below the minimum: only the update screen, the page is not built', async () => {
    // The build number counts when the minimum names one: 1.2.0+7 is below 1.2.0+8, so a single
    // build blocks the app.
    show({ min_version: '1.2.0+8', update_url: URL_ });
    expect(await screen.findByRole('heading', { name: 'يتوفر تحديث مطلوب' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'هذه النسخة لم تعد مدعومة. حمّل النسخة الجديدة للاستمرار في استخدام تافريلو.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تحديث الآن' })).toBeInTheDocument();
    expect(screen.queryByText('the route')).not.toBeInTheDocument();
  });

  it('minimum and latest both newer: the update screen and no notice', async () => {
    // Both 1.3 and 2.0 are above 1.2.0, and the required screen wins. The padded note must appear
    // trimmed in place of the default text.
    show({ min_version: '1.3', latest_version: '2.0', update_url: URL_, update_note: '  اقرأ  ' });
    expect(await screen.findByText('اقرأ')).toBeInTheDocument();
    expect(screen.queryByText('تتوفر نسخة جديدة')).not.toBeInTheDocument();
  });

  it('below the latest: the page with a notice that stays away once closed', async () => {
    // The leading v is tolerated: v1.2.1 counts as newer than 1.2.0.
    const { user } = show({ latest_version: 'v1.2.1', update_url: URL_ });
    expect(await screen.findByText('تتوفر نسخة جديدة')).toBeInTheDocument();
    expect(screen.getByText('حدّث للحصول على آخر التحسينات.')).toBeInTheDocument();
    expect(screen.getByText('the route')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'إخفاء' }));
    expect(screen.queryByText('تتوفر نسخة جديدة')).not.toBeInTheDocument();
    // Dismissal belongs to the mounted gate and not to a version, so even a later jump to 3.0.0
    // does not bring the notice back.
    act(() => doc!.set({ latest_version: '3.0.0', update_url: URL_ }));
    expect(screen.queryByText('تتوفر نسخة جديدة')).not.toBeInTheDocument();
  });

  it.each([
    ['no update link', { min_version: '2.0.0' }],
    ['a blank update link', { min_version: '2.0.0', update_url: '   ' }],
    ['no settings document', null],
    ['same version, newer build', { min_version: '1.2.0', update_url: URL_ }],
    ['a longer latest that is older', { latest_version: '1.2.0.5', update_url: URL_ }],
  ])('%s: no gate at all', async (_what, settings) => {
    show(settings);
    // Without waiting for the subscription the absence checks below would pass before the settings
    // had any chance to act.
    await waitFor(() => expect(doc!.listening).toBe(1));
    // An empty async act lets pending promises and the state updates they cause finish.
    await act(async () => {});
    expect(screen.getByText('the route')).toBeInTheDocument();
    expect(screen.queryByText('يتوفر تحديث مطلوب')).not.toBeInTheDocument();
    expect(screen.queryByText('تتوفر نسخة جديدة')).not.toBeInTheDocument();
  });

  it('follows the settings live: raising the minimum blocks, lowering it frees', async () => {
    show({ min_version: '1.0.0', update_url: URL_ });
    expect(await screen.findByText('the route')).toBeInTheDocument();
    // Minimum 1.5.0 is above the installed 1.2.0, so the page gives way to the update screen until
    // the next push lowers it again.
    act(() => doc!.set({ min_version: '1.5.0', update_url: URL_ }));
    expect(await screen.findByText('يتوفر تحديث مطلوب')).toBeInTheDocument();
    act(() => doc!.set({ min_version: '1.0.0', update_url: URL_ }));
    expect(await screen.findByText('the route')).toBeInTheDocument();
  });

  it('a broken settings value keeps the last configuration', async () => {
    // Fake time keeps advancing by itself here, otherwise the polling inside findBy queries would
    // hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      show({ min_version: '1.5.0', update_url: URL_ });
      expect(await screen.findByText('يتوفر تحديث مطلوب')).toBeInTheDocument();
      // A number instead of a text is the broken value; the earlier minimum of 1.5.0 must stay in
      // force.
      act(() => doc!.set({ min_version: 15, update_url: URL_ }));
      await act(async () => {
        // A full minute passes so that a delayed reaction to the bad value would show up as well.
        await vi.advanceTimersByTimeAsync(60_000);
      });
      expect(screen.getByText('يتوفر تحديث مطلوب')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a backend: no gate', async () => {
    renderApp(
      <UpdateGate>
        <p>the route</p>
      </UpdateGate>,
    );
    expect(screen.getByText('the route')).toBeInTheDocument();
  });

  it('the update button opens the store link', async () => {
    const opener = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true) };
    // A bare 9 is enough as a version, and the spaces around the link must be gone when it reaches
    // the opener.
    const { user } = show({ min_version: '9', update_url: ` ${URL_} ` }, { opener });
    await user.click(await screen.findByRole('button', { name: 'تحديث الآن' }));
    expect(opener.open).toHaveBeenCalledWith(URL_);
    expect(screen.queryByText('تعذّر فتح رابط التحديث. جرّب مرة أخرى.')).not.toBeInTheDocument();
  });

  it.each([
    ['not opened', async () => false],
    ['fails', async () => Promise.reject(new Error('no store'))],
  ])('an update link that is %s shows the snack bar', async (_what, open) => {
    // An opener that answers false and one that rejects must end in the same message for the user.
    const opener = { canOpen: async () => true, open };
    const { user } = show({ latest_version: '9', update_url: URL_ }, { opener });
    await user.click(await screen.findByRole('button', { name: 'تحديث' }));
    expect(await screen.findByText('تعذّر فتح رابط التحديث. جرّب مرة أخرى.')).toBeInTheDocument();
  });
});

describe('updateLinkOf', () => {
  it.each([
    [' https://play.example/a ', 'https://play.example/a'],
    ['market://details?id=iq.tavrilo', 'market://details?id=iq.tavrilo'],
    ['not a link', null],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
  ])('%j gives %j', (value, link) => {
    // The script and data values parse as valid URLs and are refused for their scheme; the plain
    // words and the empty text already fail to parse.
    expect(updateLinkOf(value)).toBe(link);
  });
});
