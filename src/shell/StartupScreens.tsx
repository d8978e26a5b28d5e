import type { ReactNode } from 'react';
import { arabic } from '../ui/arabic';
import { PlainSpinner } from '../ui/PlainSpinner';
import { STARTUP_TEXTS } from './startupTexts';
import './startupScreens.css';

// Plain elements: the splash is up before the toolkit's code has arrived, and the other two
// screens must draw whether or not it ever does.

function Centered({ children }: { children: ReactNode }): ReactNode {
  return <div className="startup-centered">{children}</div>;
}

export function Splash(): ReactNode {
  return (
    <Centered>
      <p className="startup-h5">{STARTUP_TEXTS.splash}</p>
      <span className="startup-wait">
        <PlainSpinner />
      </span>
    </Centered>
  );
}

export function AlreadyOpenScreen(): ReactNode {
  return (
    <Centered>
      {/* Arabic first, for the pupil; the English after it, for whoever helps them. */}
      <h1 className="startup-h6" data-testid="already-open" {...arabic}>
        {STARTUP_TEXTS.alreadyOpenArabic}
      </h1>
      <p className="startup-body" {...arabic}>
        {STARTUP_TEXTS.alreadyOpenHintArabic}
      </p>
      <p className="startup-body startup-gap">{STARTUP_TEXTS.alreadyOpenTitle}</p>
      <p className="startup-body startup-secondary">{STARTUP_TEXTS.alreadyOpenHint}</p>
    </Centered>
  );
}

export function StartupFailureScreen({ message }: { message: string }): ReactNode {
  return (
    <Centered>
      <h1 className="startup-h6">{STARTUP_TEXTS.failureTitle}</h1>
      <p role="alert" data-testid="startup-failure" className="startup-body startup-break">
        {message}
      </p>
    </Centered>
  );
}
