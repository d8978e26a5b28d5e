/**
 * Runs `task` once the page's thread has nothing else to do (at the latest after `timeoutMs`).
 * Returns a function that cancels it, for an effect's clean-up.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
