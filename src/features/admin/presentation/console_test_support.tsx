/*
 * Renders a console screen over fakes and hands the test the controls: `reads` to drive the live
 * queries and `actions` to inspect writes and choose their answer. `renderConsole` prepares a
 * fresh store, puts the signed-in user, the fake reads and the fake actions in it, and only then
 * renders. Since nothing is shared between stores, one test's overrides don't reach the next.
 */
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { UserRole } from '@/shared/domain';
import { renderApp, type RenderAppOptions } from '@/test_utils/render_app';
import { StaffMember } from '../domain/entities/staff_member';
import { FakeConsoleReads, TEST_STAFF_UID } from './console_test_fakes';
import { consoleQueriesProvider } from './providers/console_providers';
import {
  adminActionsProvider,
  type AdminActionsApi,
  teamActionsProvider,
  type TeamActionsApi,
} from './providers/admin_actions_provider';

/** A staff member for `watchStaffMember` to deliver. */
export function staff(role: 'owner' | 'admin', extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so it can replace the role and the name as well as add fields.
  return StaffMember.fromDoc(TEST_STAFF_UID, { role, full_name: 'سارة', ...extra });
}

/** Renders a console screen signed in as the test staff uid, over fake console reads. */
export function renderConsole(
  ui: ReactElement,
  options: {
    locale?: 'ar' | 'en';
    setup?: (reads: FakeConsoleReads) => void;
    user?: RenderAppOptions['user'];
  } = {},
) {
  const reads = new FakeConsoleReads();
  // Runs before the render, so whatever it emits or sets is there for the screen's first read.
  options.setup?.(reads);
  const store = createAppStore(new MemoryPreferences({}), false);
  store.set(
    mockSessionProvider,
    new AppUser({
      id: TEST_STAFF_UID,
      role: UserRole.admin,
      accountStatus: AccountStatus.approved,
    }),
  );
  store.set(consoleQueriesProvider, reads);
  // One recorder serves both providers, so `calls` keeps admin and team actions in a single order.
  const actions = fakeActions();
  store.set(adminActionsProvider, actions as unknown as AdminActionsApi);
  store.set(teamActionsProvider, actions as unknown as TeamActionsApi);
  const result = renderApp(ui, { store, locale: options.locale, user: options.user });
  return { ...result, reads, actions };
}

/** Runs the container's ten retries (fake timers must be on). */
export async function exhaustRetries() {
  await act(() => vi.advanceTimersByTimeAsync(60_000));
}

/** Every action records its call and answers `answer` (resolved unless a test changes it). */
export function fakeActions() {
  const calls: { name: string; args: unknown[] }[] = [];
  let answer: () => Promise<unknown> = () => Promise.resolve(undefined);
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Recorded before the answer is made, so a refused action is counted too.
      calls.push({ name, args });
      return answer();
    };
  // An action missing from this list is undefined on the fake, and the casts in `renderConsole`
  // hide that from the type checker. Add new actions here.
  const names = [
    'sendBroadcast',
    'savePricingRules',
    'saveAppSettings',
    'createTopupRequest',
    'saveWalletConfig',
    'setCustomerStatus',
    'suspendDriver',
    'reactivateDriver',
    'rejectDriver',
    'approveDriver',
    'adjustWallet',
    'createDispatcherRequest',
    'createAdmin',
    'deleteAdmin',
  ];
  return {
    ...Object.fromEntries(names.map((n) => [n, record(n)])),
    calls,
    answerWith(next: () => Promise<unknown>) {
      // `record` reads `answer` at each call, so a change also applies to functions a screen
      // already holds.
      answer = next;
    },
  } as Record<string, (...args: unknown[]) => Promise<unknown>> & {
    calls: typeof calls;
    answerWith: (next: () => Promise<unknown>) => void;
  };
}
