import type { ReactNode } from 'react';
import { arabicName, WAIT_LABEL } from './arabic';
import './plainSpinner.css';

/** A wait the pupil cannot act on, drawn before the toolkit's code has arrived. */
export function PlainSpinner(): ReactNode {
  return (
    <span className="plain-spinner" role="progressbar" aria-label={WAIT_LABEL} {...arabicName}>
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
