import { RequestStatus } from '@/shared/domain';

export interface JobStep {
  readonly label: string;
  readonly next: RequestStatus;
}

const STEPS = new Map<RequestStatus, JobStep>([
  [RequestStatus.accepted, { label: 'بدء التوجّه', next: RequestStatus.driverEnRoute }],
  [RequestStatus.driverEnRoute, { label: 'وصلت', next: RequestStatus.arrived }],
  [RequestStatus.arrived, { label: 'بدء الخدمة', next: RequestStatus.started }],
  [RequestStatus.started, { label: 'إنهاء الخدمة', next: RequestStatus.completed }],
]);

/** The job card's button for a status: its label and the status it moves to, or none. */
export function nextJobStep(status: RequestStatus): JobStep | null {
  return STEPS.get(status) ?? null;
}
