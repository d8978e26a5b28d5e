import type { FrameSource } from '../ui/LayerFrame';

/** The page's one source of the theme every screen of the stack is drawn in. */
export const themeFrames: FrameSource = { current: undefined, load: loadThemeFrame };

let loading: Promise<void> | undefined;

/**
 * Fetches the toolkit's theme and notice bar (and with them the toolkit) into `themeFrames`. A first screen
 * drawn without the toolkit does not wait for it. A failed load is tried again at the next call.
 */
export function loadThemeFrame(): Promise<void> {
  loading ??= import('./ThemeFrame').then(
    (m) => {
      themeFrames.current = m.ThemeFrame;
      themeFrames.noticeBar = m.NoticeSnackbar;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
