import type { CloudStore } from '../../src/platform/CloudStore';
import type { DocumentsFolder } from '../../src/platform/DocumentsFolder';
import { installServices } from '../../src/platform/services';
import { providerpor } from '../../src/platform/providerpor';
import type { Store } from '../../src/platform/Store';

/** Installs the app's services as start-up does, on a network that is always there (Wi-Fi). */
export function installOnlineServices(parts: {
  store: Store;
  cloud: CloudStore;
  documents: DocumentsFolder;
}): void {
  installServices({
    ...parts,
    connectivity: { probe: async () => true, connectionKind: async () => 'wifi' },
  });
  providerpor.setlocha(parts.documents.path);
}
