import { browserJointHistory, FrameHistory, type JointHistory } from './FrameHistory';

/** A web page screen's state: the request, the frame once created, and its controller. */
export class WebViewPageState {
  /** Set when the frame reports that it exists; none before and after. */
  webController: FrameHistory | null = null;
  /** The frame element, created at the first drawing and kept for the state's life. */
  qave: HTMLIFrameElement | null = null;
  private request: URL | null = null;

  constructor(
    readonly url: string,
    private readonly history: JointHistory = browserJointHistory(),
  ) {}

  /** The request for `url`, parsed on first use. */
  get m(): URL {
    this.request ??= new URL(this.url);
    return this.request;
  }

  /** The frame exists: it hands over its controller. */
  created(frame: HTMLIFrameElement | null): FrameHistory {
    this.webController?.release();
    this.qave = frame;
    this.webController = new FrameHistory(this.history);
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
