import { MyDatabase } from './MyDatabase';
import { acquireDatabaseLock } from './tabLock';

// Creating the store starts its worker, which loads SQLite; loading it, taking the files of
// its pool and opening the database take longer than every start-up step before the first
// database operation, so all of it starts before them: the files, and start-up's first
// question, only once this tab holds the lock start-up asks for too.
const store = MyDatabase.instance;

/** Settles once the lock has answered and, if this tab holds it, the worker has been asked. */
export const storeAsked: Promise<void> = acquireDatabaseLock().then(
  (held) => {
    if (!held) return;
    store.prepareFiles();
    store.askFirstRun();
  },
  () => undefined,
);
