/*
 * Compares what the entry module exports with the two registries, functions and jobs, by reading
 * the endpoint description that firebase-functions attaches to each export. An entry added to a
 * registry but not exported, or exported under another name, fails here before a deploy.
 */
import { describe, expect, it } from 'vitest';
import { functions } from './functions/index';
import * as deployed from './index';
import { jobs } from './jobs/index';

type Endpoint = {
  region?: string[];
  callableTrigger?: unknown;
  eventTrigger?: { eventFilterPathPatterns?: { document?: string } };
  scheduleTrigger?: { schedule?: string };
  secretEnvironmentVariables?: Array<{ key: string }>;
};
/**
 * The result is undefined for a missing export, so the expectations fail instead of the lookup
 * throwing.
 */
const endpointOf = (name: string) =>
  (deployed as unknown as Record<string, { __endpoint?: Endpoint }>)[name]?.__endpoint;

describe('the deployed codebase', () => {
  it('exports exactly the callables and the jobs, by their names', () => {
    expect(Object.keys(deployed).sort()).toEqual(
      [...Object.keys(functions), ...Object.keys(jobs)].sort(),
    );
  });

  it.each(Object.entries(functions))('%s is a callable in europe-west3', (name, fn) => {
    const endpoint = endpointOf(name);
    expect(endpoint?.callableTrigger).toBeDefined();
    expect(endpoint?.region).toEqual(['europe-west3']);
    // Secrets are compared in order, and a callable that declares none must deploy with none.
    expect((endpoint?.secretEnvironmentVariables ?? []).map((s) => s.key)).toEqual(
      (fn.secrets ?? []).map((s) => s.name),
    );
  });

  it.each(Object.entries(jobs))('%s is deployed as its trigger in europe-west3', (name, job) => {
    const endpoint = endpointOf(name);
    expect(endpoint?.region).toEqual(['europe-west3']);
    // A document job must listen on its own path pattern; any other kind is checked as a schedule,
    // where everyMinutes of 5 has to read "every 5 minutes".
    if (job.kind === 'document')
      expect(endpoint?.eventTrigger?.eventFilterPathPatterns?.document).toBe(job.document);
    else expect(endpoint?.scheduleTrigger?.schedule).toBe(`every ${job.everyMinutes} minutes`);
  });
});
