/**
 * How long the cloud may keep us waiting before a request counts as failed. Sized for a slow
 * mobile link (2G/EDGE: a second or two per round trip, a few kB/s), so only a request that
 * has truly stopped ends: a large but moving answer is never cut for being slow in total.
 */
export const CLOUD_TIME_LIMITS = {
  /** From sending a request to the answer's status line: DNS, TLS and the service's own time. */
  answerMs: 30_000,
  /** Longest silence while the body of a read or a download is still arriving. */
  idleMs: 30_000,
} as const;

export type CloudTimeLimits = { readonly answerMs: number; readonly idleMs: number };
