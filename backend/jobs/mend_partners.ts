import { mendAllPartners } from '../dispatch/partner_state';
import { scheduledJob } from './job';

/**
 * Brings every partner's status in line with his requests: at each start of the jobs and then
 * every few minutes, for whatever a lost or late event left wrong.
 */
export const mendPartners = scheduledJob({
  name: 'mendPartners',
  everyMinutes: 10,
  atStart: true,
  async handle(ctx) {
    await mendAllPartners(ctx);
  },
});
