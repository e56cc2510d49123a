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

/** A staff member for `watchStaffMember` to deliver. */
export function staff(role: 'owner' | 'admin', extra: Record<string, unknown> = {}) {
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
  const result = renderApp(ui, { store, locale: options.locale, user: options.user });
  return { ...result, reads };
}

/** Runs the container's ten retries (fake timers must be on). */
export async function exhaustRetries() {
  await act(() => vi.advanceTimersByTimeAsync(60_000));
}
