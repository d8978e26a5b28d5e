import type { CloudStore } from '../../src/cloud/CloudStore';
import type { DocumentsFolder } from '../../src/files/DocumentsFolder';
import { installServices } from '../../src/shell/services';
import { providerpor } from '../../src/shell/providerpor';
import type { Store } from '../../src/store/types';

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
