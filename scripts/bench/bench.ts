// `npm run bench`: speed figures measured in one run against the local stack, printed side by
// side. Each figure lives in ./figures and is listed in ./figures/index.ts.
import type { TestProject } from 'vitest/node';
import startE2eStack from '../../e2e/global_setup';
import { findChromium, launchBrowser } from '../../e2e/browser';
import type { BenchContext, FigureRow } from './figure';
import { figures } from './figures/index';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The rows as one table: figure, measure, value, unit, and the note (targets, counts). */
export function formatTable(rows: readonly FigureRow[]): string {
  const header = ['figure', 'measure', 'value', 'unit', 'note'];
  const cells = rows.map((r) => [
    r.figure,
    r.measure,
    r.value.toFixed(r.decimals ?? 1),
    r.unit,
    r.note ?? '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c.map((v, i) => (i === 2 ? v.padStart(widths[i]) : v.padEnd(widths[i]))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  let provided: BenchContext['e2e'] | undefined;
  const project = { provide: (_key: string, value: BenchContext['e2e']) => (provided = value) };
  const stop = await startE2eStack(project as unknown as TestProject);
  const browser = await launchBrowser(provided?.chromium ?? findChromium());
  const rows: FigureRow[] = [];
  const failed: string[] = [];
  try {
    for (const figure of figures.filter((f) => only.length === 0 || only.includes(f.name))) {
      console.log(`[bench] ${figure.name} …`);
      // A figure that fails is reported; the others still run and print.
      try {
        rows.push(...(await figure.run({ e2e: provided!, browser })));
      } catch (error) {
        console.error(`[bench] ${figure.name} failed:`, error);
        failed.push(figure.name);
      }
    }
  } finally {
    await browser.close();
    await stop();
  }
  console.log(`\n${formatTable(rows)}\n`);
  if (failed.length > 0) throw new Error(`bench: ${failed.join(', ')} failed`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
