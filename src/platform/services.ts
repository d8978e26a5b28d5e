import type { CloudStore } from './CloudStore';
import type { DocumentsFolder } from './DocumentsFolder';
import type { ConnectivityPlatform } from './ConnectivityPlatform';
import type { Store } from './Store';

/** The platform services, one instance each, installed by start-up (or by a test). */
export interface Services {
  store: Store;
  cloud: CloudStore;
  documents: DocumentsFolder;
  connectivity: ConnectivityPlatform;
}

let installed: Services | undefined;

export function installServices(s: Services): void {
  installed = s;
}

export function services(): Services {
  if (!installed) throw new Error('services used before start-up installed them');
  return installed;
}
