import { advanceRequest, type DispatchTiming, sweepWaves } from '../dispatch/dispatch';
import { tookRequest, withdrawOffers } from '../dispatch/partner_state';
import { type DocumentJob, type ScheduledJob, documentJob, scheduledJob } from './job';

/** The wave length the stand-in may set instead of the settings document (tests). */
export function dispatchTimingFromEnv(env: NodeJS.ProcessEnv): DispatchTiming {
  const raw = env.DISPATCH_WAVE_MS;
  if (raw === undefined || raw === '') return {};
  const ms = Number(raw);
  if (!Number.isInteger(ms) || ms < 1) throw new Error(`DISPATCH_WAVE_MS: "${raw}" is no duration`);
  return { waveTimeoutMs: ms };
}

/**
 * Dispatch as two jobs: every write of a request (a new one, a decline, an accept, an end) and
 * a timer that moves on the waves that ran out.
 */
export function dispatchJobs(timing: DispatchTiming): {
  dispatchRequests: DocumentJob;
  dispatchWaves: ScheduledJob;
} {
  return {
    dispatchRequests: documentJob({
      name: 'dispatchRequests',
      document: 'requests/{requestId}',
      async handle({ params, before, after }, ctx) {
        // A partner who took this request leaves the other offers still naming him.
        const taker = tookRequest(before, after);
        if (taker) await withdrawOffers(ctx, taker);
        if (after) await advanceRequest(ctx, timing, params.requestId);
      },
    }),
    dispatchWaves: scheduledJob({
      name: 'dispatchWaves',
      everyMinutes: 1,
      handle: (ctx) => sweepWaves(ctx, timing),
    }),
  };
}
