import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './plainDialog.css';

interface Props {
  /** The id of the element that names the dialog. */
  labelledBy: string;
  onClose: () => void;
  testId?: string;
  /** Extra class of the paper, e.g. for narrower side margins. */
  paperClass?: string;
  children: ReactNode;
}

/**
 * A modal dialog drawn as the toolkit draws one, for screens up before its code: Escape and a
 * tap beside the paper close it, the focus moves into it and cannot tab out of it, and the page
 * under it does not scroll. What lies under it is made inert by the navigation stack.
 */
export function PlainDialog({
  labelledBy,
  onClose,
  testId,
  paperClass,
  children,
}: Props): ReactNode {
  const paper = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const body = document.body;
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';
    if (!paper.current?.contains(document.activeElement)) paper.current?.focus();
    return () => {
      body.style.overflow = overflow;
    };
  }, []);
  const keepFocus = (): void => paper.current?.focus();
  return (
    <div
      role="presentation"
      className="plain-dialog"
      data-testid={testId}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        onClose();
      }}
    >
      <div className="plain-dialog-backdrop" aria-hidden="true" />
      <div tabIndex={0} onFocus={keepFocus} data-testid="sentinelStart" />
      <div
        role="presentation"
        className="plain-dialog-container"
        tabIndex={-1}
        onClick={(e) => {
          if (e.target === e.currentTarget) onClose();
        }}
      >
        <div
          ref={paper}
          role="dialog"
          aria-modal="true"
          aria-labelledby={labelledBy}
          tabIndex={-1}
          className={paperClass ? `plain-dialog-paper ${paperClass}` : 'plain-dialog-paper'}
        >
          {children}
        </div>
      </div>
      <div tabIndex={0} onFocus={keepFocus} data-testid="sentinelEnd" />
    </div>
  );
}
