import { useSyncExternalStore } from 'react';
import type { Observable } from '../lib/Observable';

/** Draws from an observable: the view redraws whenever its snapshot changes. */
export function useValue<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}
