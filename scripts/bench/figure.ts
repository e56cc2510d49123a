import type { Browser } from 'playwright-core';
import type { StackInfo } from '../stack/stack';

export interface BenchContext {
  readonly e2e: { appUrl: string; stack: StackInfo; chromium: string };
  readonly browser: Browser;
}

/** One line of the printed table. */
export interface FigureRow {
  readonly figure: string;
  readonly measure: string;
  readonly value: number;
  readonly unit: string;
  readonly decimals?: number;
  readonly note?: string;
}

/** A measured figure: it runs against the started stack and answers its rows. */
export interface Figure {
  readonly name: string;
  run(ctx: BenchContext): Promise<FigureRow[]>;
}
