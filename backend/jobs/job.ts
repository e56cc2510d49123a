import type { Auth } from 'firebase-admin/auth';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';

/** What a job handler works with; the deployed trigger and the local runner give the same. */
export interface JobContext {
  db: Firestore;
  auth: Auth;
  /** The time now; tests pass a fixed clock. */
  now: () => Date;
  log: (line: string) => void;
}

/** One write of a document: its data before and after (absent before a create, after a delete). */
export interface DocumentWrite {
  /** Path of the document, e.g. "requests/abc". */
  path: string;
  /** The pattern's wildcards, e.g. { requestId: "abc" } for "requests/{requestId}". */
  params: Record<string, string>;
  before?: DocumentData;
  after?: DocumentData;
}

/** A job run on every write of the documents that match `document`. */
export interface DocumentJob {
  kind: 'document';
  /** Name of the deployed function; the export of backend/index.ts has the same. */
  name: string;
  /** Document pattern, "collection/{wildcard}" and deeper. */
  document: string;
  handle(write: DocumentWrite, ctx: JobContext): Promise<void>;
}

/** A job run every `everyMinutes` minutes. */
export interface ScheduledJob {
  kind: 'schedule';
  name: string;
  everyMinutes: number;
  /** Also run once as soon as the local runner starts (a pass that mends after a restart). */
  atStart?: boolean;
  handle(ctx: JobContext): Promise<void>;
}

export type Job = DocumentJob | ScheduledJob;

export function documentJob(def: Omit<DocumentJob, 'kind'>): DocumentJob {
  patternSegments(def.document);
  return { kind: 'document', ...def };
}

export function scheduledJob(def: Omit<ScheduledJob, 'kind'>): ScheduledJob {
  if (!Number.isInteger(def.everyMinutes) || def.everyMinutes < 1)
    throw new Error(`${def.name}: everyMinutes must be a whole number of minutes, at least 1.`);
  return { kind: 'schedule', ...def };
}

/** The segments of a document pattern; throws unless it names documents ("a/{x}", "a/{x}/b/{y}"). */
export function patternSegments(pattern: string): string[] {
  const segments = pattern.split('/');
  if (segments.length % 2 !== 0 || segments.some((s) => s === '')) {
    throw new Error(`"${pattern}" is no document pattern (collection/{id}[/collection/{id}…]).`);
  }
  return segments;
}

/** The wildcards of `pattern` in `path`, or null when the path does not match it. */
export function matchDocument(pattern: string, path: string): Record<string, string> | null {
  const want = patternSegments(pattern);
  const have = path.split('/');
  if (have.length !== want.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const wildcard = /^\{([^}]+)\}$/.exec(want[i]);
    if (wildcard) params[wildcard[1]] = have[i];
    else if (want[i] !== have[i]) return null;
  }
  return params;
}
