// The page's entry: a few lines that start the database worker at once, so SQLite loads while
// the app's own code is still arriving and starting. The worker opens nothing until start-up's
// first database operation asks, after the page holds the database lock.
import '../store/page/warmStore';
import { askDocumentsRoot } from '../documents/page/documentsRoot';
import { askRegistration } from '../sw/page/registrationLookup';

// Start-up's other questions to the browser, asked now for the same reason: each answer, asked
// for later, waits for the page's thread behind the app's code being loaded and started.
askRegistration();
askDocumentsRoot();

import('./main').catch((e: unknown) => console.error('the app failed to load', e));
