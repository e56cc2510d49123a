/** Installed-version checks against the versions staff allow in the settings document. */

/** The update keys of app_settings/config; a missing key reads as the empty text. */
export class AppUpdateConfig {
  constructor(
    readonly minVersion: string,
    readonly latestVersion: string,
    /** The Android store link. */
    readonly updateUrl: string,
    /** Carried, not used by the Android app. */
    readonly updateUrlIos: string,
    readonly updateNote: string,
  ) {}

  static readonly empty = new AppUpdateConfig('', '', '', '', '');

  get resolvedUrl(): string {
    return this.updateUrl.trim();
  }
}

export enum UpdateStatus {
  upToDate = 'upToDate',
  optional = 'optional',
  required = 'required',
}

/** A version text as numbers: at least three version segments, then the build. */
export function versionParts(text: string): number[] {
  const trimmed = text.trim();
  if (trimmed === '') return [0];
  const [version, build] = trimmed.split('+');
  const parts = version.split('.').map((segment) => {
    const digits = segment.replace(/[^0-9]/g, '');
    return digits === '' ? 0 : Number(digits);
  });
  while (parts.length < 3) parts.push(0);
  const buildNumber = build !== undefined && /^\s*[+-]?\d+\s*$/.test(build) ? Number(build) : 0;
  parts.push(Math.trunc(buildNumber));
  return parts;
}

/** Negative when a is older than b, 0 when equal, positive when newer. Never fails. */
export function compareVersions(a: string, b: string): number {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The first rule that applies; unknown inputs or no update link mean no gate at all. */
export function updateStatusOf(
  installed: string | null | undefined,
  config: AppUpdateConfig | null | undefined,
): UpdateStatus {
  if (installed == null || config == null || config.resolvedUrl === '')
    return UpdateStatus.upToDate;
  if (config.minVersion.trim() !== '' && compareVersions(installed, config.minVersion) < 0) {
    return UpdateStatus.required;
  }
  if (config.latestVersion.trim() !== '' && compareVersions(installed, config.latestVersion) < 0) {
    return UpdateStatus.optional;
  }
  return UpdateStatus.upToDate;
}
