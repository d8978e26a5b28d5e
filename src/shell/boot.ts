// The page's entry: a few lines that start the database worker at once, so SQLite loads while
// the app's own code is still arriving and starting. The worker opens nothing until start-up's
// first database operation asks, after the page holds the database lock.
import { storeAsked } from '../store/page/warmStore';
import { askDocumentsRoot } from '../documents/page/documentsRoot';
import { askRegistration } from '../sw/page/registrationLookup';

// Start-up's other questions to the browser, asked now for the same reason: each answer, asked
// for later, waits for the page's thread behind the app's code being loaded and started.
askRegistration();
askDocumentsRoot();

// The app's code only once the worker has its question. The worker starts only when the page's
// thread takes the browser's word that its script is there, and that message, like the lock's
// answer, waits behind every module arriving meanwhile: on a cheap phone, 60–100 ms later.
void storeAsked
  .then(() => import('./main'))
  .catch((e: unknown) => console.error('the app failed to load', e));
