import { useId, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../lib/assetUrl';
import { systemClock } from '../lib/Clock';
import { dilogstart, type StartContext } from './dilogstart';
import { arabic, WAIT_LABEL } from '../ui/arabic';
import type { NavHandle, NavigationStack } from '../ui/NavigationStack';

/** Where a timed dialog opens from: the stack, and the dialog it sits over. */
export interface WaitContext {
  readonly nav: NavigationStack;
  readonly handle: NavHandle;
}

export const WAIT_CLOSE_MS = 5000;

const WAITING_GIF = assetUrl('waiting.gif');

function WaitDialog({ onClose }: { onClose: () => void }): ReactNode {
  const textId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={textId} data-testid="wait-dialog">
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Avatar src={WAITING_GIF} alt="" sx={{ width: 100, height: 100 }} />
        <Box sx={{ height: 10 }} />
        <Typography id={textId} {...arabic} sx={{ fontSize: 20, textAlign: 'center' }}>
          {WAIT_LABEL}
        </Typography>
      </Box>
    </Dialog>
  );
}

/** The app's timed dialogs. */
export class dilog_pro {
  /** The first-run start dialog of the last welcome page; the caller handles its failure. */
  static dilogstart(context: StartContext, next: ReactNode): Promise<void> {
    return dilogstart(context, next);
  }

  /**
   * Opens the wait dialog over `context.handle`. After a removal one 5 s timer closes the wait
   * dialog and then the dialog beneath it, each only if the pupil has not closed it already.
   */
  static dialogawei(removed: boolean, context: WaitContext): void {
    const { nav, handle: beneath } = context;
    let wait: NavHandle | undefined;
    if (removed) {
      systemClock.setTimer(() => {
        if (wait?.isOpen) wait.close();
        if (beneath.isOpen) beneath.close();
      }, WAIT_CLOSE_MS);
    }
    wait = nav.push('dialog', (h) => <WaitDialog onClose={() => h.close()} />);
  }
}
