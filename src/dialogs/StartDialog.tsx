import { useId, type ReactNode } from 'react';
import { assetUrl } from '../lib/assetUrl';
import { argbToCss } from '../lib/argbToCss';
import { arabic } from '../ui/arabic';
import { PlainDialog } from '../ui/PlainDialog';
import type { StartLook } from './startDecision';
import './startDialog.css';

const PICTURE_CIRCLE_COLOR = 0xff228de4;

/**
 * The start dialog: the picture in a blue circle and the message under it, nothing else.
 * Plain elements: it opens over the welcome pages, whose code does not bring the toolkit's.
 */
export function StartDialog({
  look,
  onClose,
}: {
  look: StartLook;
  onClose: () => void;
}): ReactNode {
  const messageId = useId();
  return (
    <PlainDialog
      labelledBy={messageId}
      onClose={onClose}
      testId="start-dialog"
      paperClass="start-dialog-paper"
    >
      <div className="start-dialog-body">
        <div
          className="start-dialog-circle"
          style={{ backgroundColor: argbToCss(PICTURE_CIRCLE_COLOR) }}
        >
          <img
            className="start-dialog-picture"
            data-testid="start-picture"
            src={assetUrl(look.picture)}
            alt=""
          />
        </div>
        <div style={{ height: 10 }} />
        <p id={messageId} className="start-dialog-message" data-testid="start-message" {...arabic}>
          {look.message}
        </p>
      </div>
    </PlainDialog>
  );
}
