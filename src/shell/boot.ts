// The page's entry: a few lines that start the database worker at once, so SQLite loads while
// the app's own code is still arriving and starting. The worker opens nothing until start-up's
// first database operation asks, after the page holds the database lock.
// The base styles come with the page itself, before its first frame: added later by the app's
// code, they would change the colours the page was first drawn in, and the page's scheme fade
// would run at every start, restyling the whole page at every frame while it is being built.
import './baseline.css';
import { storeAsked } from '../store/page/warmStore';
import { askDocumentsRoot } from '../documents/page/documentsRoot';
import { askRegistration } from '../sw/page/registrationLookup';
import { loadHome } from '../home/loadHome';

// Start-up's other questions to the browser, asked now for the same reason: each answer, asked
// for later, waits for the page's thread behind the app's code being loaded and started.
askRegistration();
askDocumentsRoot();

// The app's code only once the worker has its question. The worker starts only when the page's
// thread takes the browser's word that its script is there, and that message, like the lock's
// answer, waits behind every module arriving meanwhile: on a cheap phone, 60–100 ms later.
void storeAsked
  .then(() => {
    // Every later run comes from the service worker's cache: the home page's code is there at
    // once, so it is read beside the app's. A first visit leaves the link to its first screen.
    if (navigator.serviceWorker?.controller) void loadHome().catch(() => undefined);
    return import('./main');
  })
  .catch((e: unknown) => console.error('the app failed to load', e));
