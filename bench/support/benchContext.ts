import type { DevCloud } from '../../devcloud/server';

/** What every figure runs against: the app's origin and its development cloud. */
export interface Bench {
  appUrl: string;
  /** The profile's CPU slowdown (1: this machine; 4: a cheap phone); see withProfile. */
  cpuSlowdown: number;
  cloud: DevCloud;
  /** Runs per figure; each figure reports medians over them. */
  runs: number;
  log(line: string): void;
}

/**
 * Runs `once` `runs` times. Odd runs take the baseline first, even runs the app first, so a
 * slow start or a warming cache does not always fall on the same side.
 */
export async function repeat(
  bench: Bench,
  what: string,
  once: (run: number, baselineFirst: boolean) => Promise<void>,
): Promise<void> {
  for (let run = 0; run < bench.runs; run++) {
    const started = Date.now();
    await once(run, run % 2 === 0);
    bench.log(`${what}: run ${run + 1}/${bench.runs} in ${Date.now() - started} ms`);
  }
}
