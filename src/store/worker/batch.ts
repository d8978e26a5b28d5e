import type { StoreError, StoreRequest, StoreResponse, StoreResult } from '../shared/protocol';
import type { SqlConnection } from './connection';
import { isWrite, runRequest } from './statements';
import { wireError } from '../../lib/wireError';

type Outcome = { ok: true; value: StoreResult } | { ok: false; error: StoreError };

const ROLLED_BACK: StoreError = {
  name: 'StoreBatchError',
  message: 'SQLite rolled the transaction back; this write was undone',
};

function attempt(run: () => StoreResult): Outcome {
  try {
    return { ok: true, value: run() };
  } catch (e) {
    return { ok: false, error: wireError(e) };
  }
}

/** A write inside its own savepoint, so that a failing one is undone alone. */
function runWrite(db: SqlConnection, req: StoreRequest): StoreResult {
  db.run('SAVEPOINT w');
  try {
    const value = runRequest(db, req);
    db.run('RELEASE w');
    return value;
  } catch (e) {
    if (db.inTransaction()) {
      db.run('ROLLBACK TO w');
      db.run('RELEASE w');
    }
    throw e;
  }
}

/**
 * Runs everything that waited in the queue as one transaction: on OPFS each commit costs a
 * sync, so a thousand inserts cost one sync, not a thousand. Results are those of running the
 * requests one by one in order; the caller answers only after this returned, i.e. committed.
 */
export function runBatch(db: SqlConnection, batch: readonly StoreRequest[]): StoreResponse[] {
  const outcomes: Outcome[] = [];
  // Writes that only the coming COMMIT makes durable.
  let uncommitted: number[] = [];
  // Reads that saw such writes: if the writes are lost, these answers showed rows that never were.
  let tentative: number[] = [];
  const loseUncommitted = (error: StoreError) => {
    for (const i of uncommitted) outcomes[i] = { ok: false, error };
    uncommitted = [];
    // Read again, now that the lost writes are gone, so each read agrees with the write
    // outcomes reported before it; with the transaction still open that cannot be done.
    for (const i of tentative) {
      const req = batch[i];
      outcomes[i] =
        req && !db.inTransaction() ? attempt(() => runRequest(db, req)) : { ok: false, error };
    }
    tentative = [];
  };

  for (const req of batch) {
    const write = isWrite(req);
    const outcome = attempt(() => {
      if (!db.inTransaction()) db.run('BEGIN');
      return write ? runWrite(db, req) : runRequest(db, req);
    });
    if (!db.inTransaction()) {
      // An I/O error or a full disk can end the transaction on its own: earlier writes are
      // gone with it, and the next request begins a new one.
      loseUncommitted(outcome.ok ? ROLLED_BACK : outcome.error);
      outcomes.push(outcome.ok && write ? { ok: false, error: ROLLED_BACK } : outcome);
      continue;
    }
    if (outcome.ok && write) uncommitted.push(outcomes.length);
    else if (outcome.ok && uncommitted.length > 0) tentative.push(outcomes.length);
    outcomes.push(outcome);
  }

  if (db.inTransaction()) {
    const commit = attempt(() => {
      db.run('COMMIT');
      return 0;
    });
    if (!commit.ok) {
      if (db.inTransaction()) {
        attempt(() => {
          db.run('ROLLBACK');
          return 0;
        });
      }
      loseUncommitted(commit.error);
    }
  }

  return batch.map((r, i) => {
    const o = outcomes[i] ?? { ok: false, error: ROLLED_BACK };
    return o.ok ? { id: r.id, ok: true, value: o.value } : { id: r.id, ok: false, error: o.error };
  });
}
