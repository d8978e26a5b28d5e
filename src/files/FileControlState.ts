import type { CloudStore } from '../platform/CloudStore';
import type { WaitContext } from '../dialogs/dilog_pro';
import { shareDownload } from './sharedDownloads';
import { Listeners } from '../lib/Observable';

/** What the file control draws from. */
export interface FileControlView {
  readonly progress: number;
  readonly fileExists: boolean;
  readonly downloading: boolean;
}

/** How the control opens its action dialog; the view supplies it, tests may record it. */
export interface FileControlDialogs {
  openActions(control: FileControlState): void;
}

/** Everything the control uses; `appFileControlDeps` (fileDeps.ts) gives the app's own. */
export interface FileControlDeps extends FileControlDialogs {
  readonly cloud: CloudStore;
  /** Whether `<documents directory>/<name>` exists (`qavprosses.chacklocalfile`). */
  chacklocalfile(name: string): Promise<boolean>;
  /** Deletes a local file (`Setandgetdata.removfile`). */
  removfile(path: string): Promise<boolean>;
  /** The documents directory, `loclalpath`. */
  loclalpath(): string;
  /** The wait dialog after a deletion (`dilog_pro.dialogawei`). */
  dialogawei(removed: boolean, context: WaitContext): void;
}

/**
 * The state of one row's book file control: whether the PDF is cached, and the download it runs.
 * After `dispose()` nothing changes any more; a download already running still completes.
 */
export class FileControlState {
  progress = 0;
  fileExists = false;
  downloading = false;

  private lastPercent = 0;
  private disposed = false;
  private view: FileControlView = { progress: 0, fileExists: false, downloading: false };
  private readonly listeners = new Listeners();

  constructor(
    readonly namebook: string,
    readonly namebooka: string,
    readonly folder: string,
    private readonly deps: FileControlDeps,
  ) {}

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): FileControlView => this.view;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Asks whether the file is cached and stores the answer; a failed check fails. */
  async chfile(): Promise<void> {
    const exists = await this.deps.chacklocalfile(this.namebook);
    this.update(() => {
      this.fileExists = exists;
    });
  }

  /** Downloads `<folder>/<namebook>` into `<localDir>/<namebook>`; answers whether it worked. */
  async downloadFile(folder: string, namebook: string, localDir: string): Promise<boolean> {
    this.update(() => {
      this.progress = 0;
      this.downloading = true;
    });
    this.lastPercent = 0;
    try {
      const task = shareDownload(
        this.deps.cloud,
        `${folder}/${namebook}`,
        `${localDir}/${namebook}`,
        'pdf',
      );
      const unsubscribe = task.onProgress(({ transferred, total }) => {
        const percent = (transferred / total) * 100;
        // Throttled so a download redraws the ring fewer than 100 times.
        if (percent - this.lastPercent > 1) {
          this.lastPercent = percent;
          this.update(() => {
            this.progress = percent / 100;
          });
        }
      });
      try {
        await task.done;
      } finally {
        unsubscribe();
      }
      await this.chfile();
      this.update(() => {
        this.downloading = false;
      });
      return true;
    } catch {
      this.update(() => {
        this.downloading = false;
      });
      return false;
    }
  }

  /** Opens the action dialog (open or delete). */
  qavshowdiog(): void {
    if (!this.disposed) this.deps.openActions(this);
  }

  /**
   * The confirmation's "نعم": removes the file, then shows the wait dialog over `confirmation`.
   * A refused deletion fails before either, so the confirmation stays and the PDF icon too.
   */
  async confirmDelete(confirmation: WaitContext): Promise<void> {
    const removed = await this.deps.removfile(`${this.deps.loclalpath()}/${this.namebook}`);
    this.deps.dialogawei(removed, confirmation);
    this.update(() => {
      this.fileExists = false;
    });
  }

  /** One update step: change fields, then redraw; skipped once the control is gone. */
  private update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.view = {
      progress: this.progress,
      fileExists: this.fileExists,
      downloading: this.downloading,
    };
    this.listeners.notify();
  }
}
