/**
 * State outside React that views draw from. `subscribe` and `getSnapshot` are fields holding
 * stable functions, so a view can hand them to React as they are; React resubscribes whenever
 * it is given a new `subscribe`.
 */
export interface Observable<T> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
}

/** The listeners behind an observable: `notify` calls each, `clear` drops them all. */
export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<(...args: A) => void>();

  readonly subscribe = (listener: (...args: A) => void): (() => void) => {
    this.set.add(listener);
    return () => void this.set.delete(listener);
  };

  notify(...args: A): void {
    for (const l of this.set) l(...args);
  }

  clear(): void {
    this.set.clear();
  }
}
