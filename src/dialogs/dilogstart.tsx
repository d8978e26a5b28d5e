import type { ReactNode } from 'react';
import { systemClock } from '../lib/Clock';
import { setingconn } from '../net/setingconn';
import { services } from '../platform/services';
import { appSettings } from '../platform/settings';
import type { NavigationStack } from '../ui/NavigationStack';
import { decideStart, type StartDeps } from './startDecision';
import { StartDialog } from './StartDialog';

/** The onboarding screen the start dialog opens from; `isMounted` turns false once it is gone. */
export interface StartContext {
  readonly nav: NavigationStack;
  readonly isMounted: boolean;
}

export const START_DIALOG_MS = 5000;

function appDeps(): StartDeps {
  return {
    store: services().store,
    checkInternet: () => setingconn.checkconnc_internet(),
    firstRunMark: appSettings().firstRunMark,
  };
}

/**
 * Decides, shows the dialog, and five seconds after it appeared closes it if still open and,
 * when the run may go on, puts `next` in place of the onboarding so back cannot return to it.
 */
export async function dilogstart(
  context: StartContext,
  next: ReactNode,
  deps: StartDeps = appDeps(),
): Promise<void> {
  const look = await decideStart(deps);
  // The onboarding was replaced meanwhile (by an earlier press): nothing is left to open over.
  if (!context.isMounted) return;
  const { nav } = context;
  const dialog = nav.push('dialog', (h) => <StartDialog look={look} onClose={() => h.close()} />);
  systemClock.setTimer(() => {
    if (dialog.isOpen) dialog.close();
    if (look.proceed && context.isMounted) nav.replaceRoot(next);
  }, START_DIALOG_MS);
}
