import type { ComponentType } from 'react';

let loading: Promise<ComponentType> | undefined;

/**
 * The home page's code, in a chunk of its own, so that a first visit's welcome pages do not
 * wait for it. Loaded once; a load that failed is tried again at the next call.
 */
export function loadHome(): Promise<ComponentType> {
  loading ??= import('./homescreenapp').then(
    (m) => m.homescreenapp,
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The home page's code if something has asked for it already, else nothing. */
export function homeAsked(): Promise<ComponentType> | undefined {
  return loading;
}
