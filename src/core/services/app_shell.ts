/** The prerendered first screen the page may arrive with (see scripts/prerender_shell.ts). */
export const APP_SHELL_ID = 'app-shell';

/** The preference-free mark the page reads before any script: someone is signed in here. */
export const SHELL_SIGNED_IN_KEY = 'app_shell_signed_in';

/**
 * While the prerendered screen is still shown: the page clock's time at which its entrances
 * started, so the app's own entrances can go on from where those are. Null otherwise.
 */
export function shellEntranceStart(): number | null {
  if (typeof document === 'undefined') return null;
  const shell = document.getElementById(APP_SHELL_ID);
  if (!shell || shell.hidden) return null;
  const at = Number(shell.getAttribute('data-shown-at'));
  return Number.isFinite(at) ? at : null;
}

/** Takes the prerendered screen away; the app shows its own from now on. */
export function removeShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(APP_SHELL_ID)?.remove();
  document.getElementById(`${APP_SHELL_ID}-style`)?.remove();
}

/** Keeps the mark in step with the session, so the next start shows the shell only when right. */
export function markShellSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) globalThis.localStorage?.setItem(SHELL_SIGNED_IN_KEY, '1');
    else globalThis.localStorage?.removeItem(SHELL_SIGNED_IN_KEY);
  } catch {
    // No storage: the shell is then only ever a visitor's.
  }
}
