import type { DocumentsFolder } from '../platform/DocumentsFolder';
import { Listeners } from '../lib/Observable';

export type ImageSlotDisplay =
  | { readonly kind: 'checking' }
  | { readonly kind: 'picture'; readonly url: string }
  | { readonly kind: 'missing' };

/** Everything the slot uses; `appImageSlotDeps` (fileDeps.ts) gives the app's own. */
export interface ImageSlotDeps {
  readonly documents: DocumentsFolder;
  /** Whether `<documents directory>/<name>` exists (`qavprosses.chacklocalfile`). */
  chacklocalfile(name: string): Promise<boolean>;
  /** Fetches `<folder>/<name>` into `<localDir>/<name>` (`qavget.getImagef`). */
  getImagef(localDir: string, folder: string, name: string): Promise<boolean>;
}

const CHECKING: ImageSlotDisplay = { kind: 'checking' };
const MISSING: ImageSlotDisplay = { kind: 'missing' };

/**
 * What one picture slot shows. Each build checks the cache again: a cached picture is shown,
 * a missing one is fetched while the error icon stays, to be shown at the next build.
 * The clock shows until the first check answers; a later build keeps what the slot shows
 * until its own check answers, so the list's many redraws do not flash every picture.
 * Owns the object URL of the picture it shows and revokes it when replaced or disposed.
 */
export class ImageSlotState {
  private display: ImageSlotDisplay = CHECKING;
  private shownFile: string | undefined;
  private builds = 0;
  private disposed = false;
  private readonly listeners = new Listeners();

  constructor(private readonly deps: ImageSlotDeps) {}

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): ImageSlotDisplay => this.display;

  /** One build of the slot. Only the latest build may change the display. */
  async build(name: string, folder: string, localDir: string): Promise<void> {
    const build = ++this.builds;
    let cached: boolean;
    try {
      cached = await this.deps.chacklocalfile(name);
    } catch {
      cached = false;
    }
    if (this.superseded(build)) return;
    if (!cached) {
      // The download's answer is not awaited: the picture shows from the next build on.
      void this.deps.getImagef(localDir, folder, name);
      this.show(MISSING, undefined);
      return;
    }
    const file = `${localDir}/${name}`;
    // Pictures never change once cached, so a rebuild keeps the one already decoded.
    if (this.display.kind === 'picture' && this.shownFile === file) return;
    let blob: Blob;
    try {
      blob = await this.deps.documents.read(file);
    } catch {
      if (!this.superseded(build)) this.show(MISSING, undefined);
      return;
    }
    if (this.superseded(build)) return;
    this.show({ kind: 'picture', url: URL.createObjectURL(blob) }, file);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.revoke();
  }

  private superseded(build: number): boolean {
    return this.disposed || build !== this.builds;
  }

  private show(display: ImageSlotDisplay, file: string | undefined): void {
    this.revoke();
    this.display = display;
    this.shownFile = file;
    this.listeners.notify();
  }

  private revoke(): void {
    if (this.display.kind === 'picture') URL.revokeObjectURL(this.display.url);
  }
}
