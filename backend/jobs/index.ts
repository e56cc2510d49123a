import { completeTrips } from './complete_trips';
import { alertEmergencies } from './alert_emergencies';
import { autoApproveDrivers } from './auto_approve_drivers';
import { dispatchJobs, dispatchTimingFromEnv } from './dispatch_requests';
import type { Job } from './job';
import {
  livePartnersCleanUp,
  livePartnersFromDrivers,
  livePartnersFromLocations,
} from './live_partners';
import { nameTripPartner } from './name_trip_partner';
import { notePartnerJob } from './note_partner_job';
import { mendPartners } from './mend_partners';
import { notifyRequestEvents } from './notify_request_events';
import { processBroadcasts } from './process_broadcasts';
import { processTopups } from './process_topups';

/**
 * Every backend job, by the name it is deployed under. The local runner drives them all;
 * backend/index.ts exports each under the same name as its trigger.
 */
export const dispatch = dispatchJobs(dispatchTimingFromEnv(process.env));

export const jobs: Readonly<Record<string, Job>> = {
  processBroadcasts,
  processTopups,
  completeTrips,
  notifyRequestEvents,
  ...dispatch,
  mendPartners,
  autoApproveDrivers,
  alertEmergencies,
  livePartnersFromDrivers,
  livePartnersFromLocations,
  livePartnersCleanUp,
  notePartnerJob,
  nameTripPartner,
};
