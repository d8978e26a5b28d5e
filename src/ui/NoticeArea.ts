/** Where a transient notice is shown; `isMounted` is false once the calling screen is gone. */
export interface NoticeArea {
  readonly isMounted: boolean;
  show(text: string, durationMs: number): void;
}
