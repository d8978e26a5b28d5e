import { MyDatabase } from './MyDatabase';
import { acquireDatabaseLock } from './tabLock';

// Creating the store starts its worker, which loads SQLite; loading it, and taking the files
// of its pool, take longer than every start-up step before the first database operation, so
// both start before them. The files only once this tab holds the lock start-up asks for too.
const store = MyDatabase.instance;
void acquireDatabaseLock().then(
  (held) => {
    if (held) store.prepareFiles();
  },
  () => undefined,
);
