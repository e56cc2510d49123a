/** Rewrites what the user typed or pasted before it reaches the field's value. */
export type InputFilter = (next: string, previous: string) => string;

function single(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
}

export const InputFilters = {
  /** Keeps only the characters that match `pattern`. */
  allow(pattern: RegExp): InputFilter {
    const p = single(pattern);
    return (next) =>
      Array.from(next)
        .filter((c) => p.test(c))
        .join('');
  },
  /** Drops the characters that match `pattern`. */
  deny(pattern: RegExp): InputFilter {
    const p = single(pattern);
    return (next) =>
      Array.from(next)
        .filter((c) => !p.test(c))
        .join('');
  },
  /** Western digits only: typed or pasted text keeps its digits and loses the rest. */
  digitsOnly: ((next: string) => next.replace(/[^0-9]/g, '')) as InputFilter,
  /** At most `max` characters. */
  maxLength(max: number): InputFilter {
    return (next) => Array.from(next).slice(0, max).join('');
  },
};

export function applyInputFilters(
  filters: readonly InputFilter[],
  next: string,
  previous: string,
): string {
  return filters.reduce((value, filter) => filter(value, previous), next);
}
