/** Whether no control holds the focus: the one that had it went away, or none ever had it. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

function titleOf(layer: HTMLElement): HTMLElement | null {
  return layer.querySelector<HTMLElement>('h1, h2, [role="heading"]');
}

/** Where focus goes in a screen that opens: its title, else the screen itself. */
export function focusTitle(layer: HTMLElement): void {
  const title = titleOf(layer) ?? layer;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/**
 * As focusTitle, for a screen whose content may still be on its way (a root drawn once its
 * code has arrived): the screen holds the focus meanwhile, and its title takes it when drawn,
 * unless the pupil has moved it elsewhere. Returns the cleanup.
 */
export function focusTitleWhenDrawn(layer: HTMLElement): () => void {
  focusTitle(layer);
  if (titleOf(layer)) return () => undefined;
  const watch = new MutationObserver(() => {
    if (!titleOf(layer)) return;
    watch.disconnect();
    if (document.activeElement === layer || focusLost()) focusTitle(layer);
  });
  watch.observe(layer, { childList: true, subtree: true });
  return () => watch.disconnect();
}
