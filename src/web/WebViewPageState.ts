import {
  browserJointHistory,
  FrameHistory,
  type HoldGuard,
  type JointHistory,
} from './FrameHistory';
import { Listeners } from '../lib/Observable';

/** A web page screen's state: the request, the frame once created, and its controller. */
export class WebViewPageState {
  private frameMade = false;
  private readonly listeners = new Listeners();
  /** Set when the frame reports that it exists; none before and after. */
  webController: FrameHistory | null = null;
  /** The frame element, created at the first drawing and kept for the state's life. */
  qave: HTMLIFrameElement | null = null;
  private request: URL | null = null;

  constructor(
    readonly url: string,
    private readonly history: JointHistory = browserJointHistory(),
    private readonly holdGuard?: HoldGuard,
  ) {}

  readonly subscribe = this.listeners.subscribe;
  /** Whether the frame may be drawn. */
  readonly getSnapshot = (): boolean => this.frameMade;

  /**
   * The frame is made once its page rests in view and the app's history is settled: its
   * first page must land on the entry it stays on, not on one a closing screen (or the page
   * the pager just left) walks away from, or stepping back onto it would not move the frame.
   * A page the pager only passes loads nothing.
   */
  async makeFrame(settled: Promise<void>, signal: AbortSignal): Promise<void> {
    await settled;
    if (signal.aborted || this.frameMade) return;
    this.frameMade = true;
    this.listeners.notify();
  }

  /** The request for `url`, parsed on first use. */
  get m(): URL {
    this.request ??= new URL(this.url);
    return this.request;
  }

  /** The frame exists: it hands over its controller. */
  created(frame: HTMLIFrameElement | null): FrameHistory {
    this.webController?.release();
    this.qave = frame;
    this.webController = new FrameHistory(this.history, this.holdGuard);
    return this.webController;
  }

  frameLoaded(): void {
    this.webController?.frameLoaded();
  }

  /** The title bar's back button: one step back in the page, never off the screen. */
  backPressed(): void {
    this.webController?.goBack();
  }

  /** The frame of `controller` is gone; a newer frame's controller stays. */
  discarded(controller: FrameHistory): void {
    controller.release();
    if (this.webController !== controller) return;
    this.webController = null;
    this.qave = null;
  }
}
