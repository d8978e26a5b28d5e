import { MyDatabase } from './MyDatabase';

// Creating the store starts its worker, which loads SQLite; loading it takes longer than every
// start-up step before the first database operation, so it is started before them.
void MyDatabase.instance;
