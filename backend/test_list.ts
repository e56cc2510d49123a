/** devLogin's test list from "phone:code,phone:code" or a map, checked; codes are never echoed. */
export function parseTestList(
  source: string | Record<string, string> | undefined,
): Map<string, string> {
  const list = new Map<string, string>();
  // "none": a deployment without test phones (a secret cannot be empty).
  if (source === undefined || (typeof source === 'string' && source.trim() === 'none')) return list;
  const pairs =
    typeof source === 'string'
      ? source
          .split(',')
          .map((p) => p.trim())
          .filter((p) => p !== '')
          .map((p) => {
            const at = p.lastIndexOf(':');
            return at === -1 ? ([p, ''] as const) : ([p.slice(0, at), p.slice(at + 1)] as const);
          })
      : Object.entries(source);
  for (const [phone, code] of pairs) {
    if (!/^\+\d{8,15}$/.test(phone ?? ''))
      throw new Error(`test list: "${phone}" is not a phone in international form`);
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
      throw new Error(`test list: the code of ${phone} must be 6 digits`);
    }
    list.set(phone, code);
  }
  return list;
}

/** The list back in the form the secret holds ("none" when empty). */
export function formatTestList(list: ReadonlyMap<string, string>): string {
  if (list.size === 0) return 'none';
  return [...list].map(([phone, code]) => `${phone}:${code}`).join(',');
}
