import { services } from '../shell/services';
import { providerpor } from '../shell/providerpor';
import { dilog_pro, type WaitContext } from '../ui/dilog_pro';
import { Setandgetdata } from './Setandgetdata';
import { qavprosses } from './qavprosses';
import { shareDownload } from './sharedDownloads';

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
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly namebook: string,
    readonly namebooka: string,
    readonly folder: string,
    private readonly dialogs: FileControlDialogs,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): FileControlView => this.view;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Asks whether the file is cached and stores the answer; a failed check fails. */
  async chfile(): Promise<void> {
    const exists = await qavprosses.chacklocalfile(this.namebook);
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
        services().cloud,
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
    if (!this.disposed) this.dialogs.openActions(this);
  }

  /**
   * The confirmation's "نعم": removes the file, then shows the wait dialog over `confirmation`.
   * A refused deletion fails before either, so the confirmation stays and the PDF icon too.
   */
  async confirmDelete(confirmation: WaitContext): Promise<void> {
    const removed = await Setandgetdata.removfile(`${providerpor.loclalpath}/${this.namebook}`);
    dilog_pro.dialogawei(removed, confirmation);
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
    for (const listener of this.listeners) listener();
  }
}
