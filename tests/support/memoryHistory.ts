import type { HistoryPort } from '../../src/ui/NavigationStack';

/** Browser history in memory; `go` reports its popstate a moment later, as browsers do. */
export function memoryHistory(): HistoryPort {
  const states: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(state: unknown) => void>();
  return {
    get state() {
      return states[index];
    },
    pushState(state) {
      states.splice(index + 1, states.length, state);
      index = states.length - 1;
    },
    replaceState(state) {
      states[index] = state;
    },
    go(delta) {
      this.traverse(delta);
    },
    // No frames here: the app's own entries are all there are.
    traverse(delta) {
      index = Math.min(states.length - 1, Math.max(0, index + delta));
      setImmediate(() => {
        for (const l of listeners) l(states[index]);
      });
    },
    onPopState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
