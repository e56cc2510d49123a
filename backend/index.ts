// The Cloud Functions codebase: every callable the app calls and every backend job, as
// `firebase deploy` deploys them and the Functions emulator serves them. Export names are the
// function names; a job is exported under the name of its entry in ./jobs/index.
import { setGlobalOptions } from 'firebase-functions';
import { deployCallable } from './callable/on_call';
import { processBroadcasts as broadcastsJob } from './jobs/process_broadcasts';
import { processTopups as topupsJob } from './jobs/process_topups';
import { functions } from './functions/index';
import { completeTrips as completeTripsJob } from './jobs/complete_trips';
import { notifyRequestEvents as notifyRequestEventsJob } from './jobs/notify_request_events';
import { alertEmergencies as alertEmergenciesJob } from './jobs/alert_emergencies';
import { autoApproveDrivers as autoApprove } from './jobs/auto_approve_drivers';
import { notePartnerJob as notePartnerJobJob } from './jobs/note_partner_job';
import { nameTripPartner as nameTripPartnerJob } from './jobs/name_trip_partner';
import { mendPartners as mendPartnersJob } from './jobs/mend_partners';
import { dispatch } from './jobs/index';
import {
  livePartnersCleanUp as livePartnersCleanUpJob,
  livePartnersFromDrivers as livePartnersFromDriversJob,
  livePartnersFromLocations as livePartnersFromLocationsJob,
} from './jobs/live_partners';
import { deployDocumentJob, deployScheduledJob } from './jobs/triggers';
import { FUNCTIONS_REGION } from './runtime';

// Has to stand above the exports, so that the defaults are set before any function is defined. The
// cap of 10 instances holds for each function separately, not for the codebase as a whole.
setGlobalOptions({ region: FUNCTIONS_REGION, maxInstances: 10 });

/**
 * Clients look a callable up by its export name as a string, so the compiler does not notice when
 * a rename here breaks them.
 */
export const devLogin = deployCallable(functions.devLogin);
export const deleteAccount = deployCallable(functions.deleteAccount);
export const nearbyDriversEstimate = deployCallable(functions.nearbyDriversEstimate);
/**
 * The emulator test calls this one by the text 'submitRating'.
 */
export const submitRating = deployCallable(functions.submitRating);
export const driverResubmit = deployCallable(functions.driverResubmit);
export const createDispatcherRequest = deployCallable(functions.createDispatcherRequest);
export const adminAdjustWallet = deployCallable(functions.adminAdjustWallet);
export const createAdminAccount = deployCallable(functions.createAdminAccount);
export const deleteAdminAccount = deployCallable(functions.deleteAdminAccount);
export const subscribeToTopic = deployCallable(functions.subscribeToTopic);
/**
 * Accepts the same topics as subscribeToTopic, since both check one shared set.
 */
export const unsubscribeFromTopic = deployCallable(functions.unsubscribeFromTopic);

// Jobs: export const <name> = deployDocumentJob(jobs.<name>) (or deployScheduledJob).
export const processBroadcasts = deployDocumentJob(broadcastsJob);
/**
 * The jobs are imported under aliases because the export needs the plain name, and a module cannot
 * bind one name twice.
 */
export const processTopups = deployDocumentJob(topupsJob);
export const completeTrips = deployDocumentJob(completeTripsJob);
export const notifyRequestEvents = deployDocumentJob(notifyRequestEventsJob);
/**
 * This job and the next come from the same `dispatch` object but need different wrappers: this one
 * is deployed as a document job, dispatchWaves as a scheduled one.
 */
export const dispatchRequests = deployDocumentJob(dispatch.dispatchRequests);
export const dispatchWaves = deployScheduledJob(dispatch.dispatchWaves);
export const mendPartners = deployScheduledJob(mendPartnersJob);
export const autoApproveDrivers = deployDocumentJob(autoApprove);
/**
 * The alias stands for the module's `alertEmergencies`. That module also exports a function called
 * alertEmergenciesJob, which takes a source for the sender and is what the emulator test uses; the
 * two are easy to confuse.
 */
export const alertEmergencies = deployDocumentJob(alertEmergenciesJob);
export const livePartnersFromDrivers = deployDocumentJob(livePartnersFromDriversJob);
export const livePartnersFromLocations = deployDocumentJob(livePartnersFromLocationsJob);
/**
 * Scheduled, unlike the two livePartners exports above it, which are document jobs.
 */
export const livePartnersCleanUp = deployScheduledJob(livePartnersCleanUpJob);
/**
 * The alias ends in "JobJob" because the function's own name already ends in "Job".
 */
export const notePartnerJob = deployDocumentJob(notePartnerJobJob);
export const nameTripPartner = deployDocumentJob(nameTripPartnerJob);
