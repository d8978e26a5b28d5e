import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { CONNECTION_TEXTS } from '../net/setingconn';
import { arabic, arabicName } from '../ui/arabic';
import { raisedSurface } from '../ui/raisedSurface';
import { useNavigation } from '../ui/navigation';
import type { NavHandle } from '../ui/NavigationStack';
import { assetUrl } from '../lib/assetUrl';
import type { Observable } from '../lib/Observable';
import {
  gradeDisplay,
  RETRY_LABEL,
  SUMMARIES_LABEL_OFFLINE,
  SUMMARIES_LABEL_ONLINE,
  WAITING_TEXT,
} from './gradeDisplay';
import {
  INITIAL_GRADE_LIST,
  type bodylistbookuserState,
  type GradeListSnapshot,
} from './bodylistbookuserState';
import { gradeTitle } from './gradeTitle';
import { startGradeSync } from './startGradeSync';
import type { GradeOpening } from './GradeOpening';
import { listbooksbuld as Listbooksbuld } from './listbooksbuld';
import { SummariesScreen } from './SummariesScreen';
import { useValue } from '../ui/useValue';
import '../ui/hitArea.css';
import './gradeFrame.css';
import { perTheme } from '../ui/perTheme';

/** Before the state exists: nothing to hear, the initial display. */
const NOT_STARTED: Observable<GradeListSnapshot> = {
  subscribe: () => () => undefined,
  getSnapshot: () => INITIAL_GRADE_LIST,
};

/**
 * The update steps of one turn reach React as one change, after the steps' own work: a large
 * grade's read makes one step per record, and a pass goes on to its next request before the
 * redraw instead of after it. What is drawn is the latest snapshot either way.
 */
function coalesced(onChange: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      onChange();
    });
  };
}

/** The raised button's colours and shadows, from the theme's primary colour. */
const raisedColours = perTheme((theme: Theme): CSSProperties => {
  const { palette, shadows } = theme;
  return {
    '--raised-bg': palette.primary.main,
    '--raised-hover': palette.primary.dark,
    '--raised-text': palette.primary.contrastText,
    '--raised-font': theme.typography.button.fontFamily ?? theme.typography.fontFamily,
    '--raised-shadow-2': shadows[2],
    '--raised-shadow-4': shadows[4],
    '--raised-shadow-6': shadows[6],
    '--raised-shadow-8': shadows[8],
  } as CSSProperties;
});

/** A raised button, drawn with static rules: each display of the body builds its own. */
function RaisedLabel(props: { label: string; onClick: () => void; testId: string }): ReactNode {
  const theme = useTheme();
  const colours = raisedColours(theme);
  return (
    <button
      type="button"
      className="raised-button hit-area"
      data-testid={props.testId}
      onClick={props.onClick}
      style={colours}
    >
      <span className="raised-button-label" {...arabic}>
        {props.label}
      </span>
    </button>
  );
}

/** The waiting card's colours: the theme's raised surface at a dialog's elevation (24). */
const waitingColours = perTheme((theme: Theme): CSSProperties => {
  const surface = raisedSurface(theme, 24);
  return {
    '--waiting-bg': surface.background,
    '--waiting-overlay': surface.overlay,
    '--waiting-shadow': surface.shadow,
    '--waiting-text': theme.palette.text.primary,
    '--waiting-circle': theme.palette.action.hover,
  } as CSSProperties;
});

function Waiting(): ReactNode {
  const theme = useTheme();
  const colours = waitingColours(theme);
  return (
    <div className="grade-waiting-holder">
      <div className="grade-waiting" data-testid="grade-waiting" role="status" style={colours}>
        <div className="grade-waiting-circle">
          <img className="grade-waiting-picture" src={assetUrl('waiting.gif')} alt="" />
        </div>
        <div className="grade-waiting-gap" />
        <p className="grade-waiting-text" {...arabic}>
          {WAITING_TEXT}
        </p>
      </div>
    </div>
  );
}

/** The grade screen's body: one of four displays, drawn from the sync state alone. */
function Bodylistbookuser(props: {
  gradeKey: string;
  screen: NavHandle;
  opening: GradeOpening<bodylistbookuserState>;
}): ReactNode {
  const { gradeKey, screen, opening } = props;
  const nav = useNavigation();
  // The opening started it at the tap and disposes of it with the screen. Made here only when
  // the screen is drawn before the opening got to it (its code arrived with the screen's).
  const [state] = useState(() => opening.stateFor(startGradeSync) ?? null);

  const observed = useMemo(
    (): Observable<GradeListSnapshot> =>
      state
        ? {
            subscribe: (onChange) => state.subscribe(coalesced(onChange)),
            getSnapshot: state.getSnapshot,
          }
        : NOT_STARTED,
    [state],
  );
  const snap = useValue(observed);

  const retry = (): void => {
    void state?.retry().catch(() => undefined);
  };

  const openSummaries = async (): Promise<void> => {
    if (!state) return;
    const rows = await state.pressSummaries();
    if (rows === null || !screen.isOpen) return;
    const title = gradeTitle.value ?? '';
    nav.push('page', (handle) => (
      <SummariesScreen title={title} rows={rows} gradeKey={gradeKey} handle={handle} />
    ));
  };

  return (
    <GradeBodyView
      snap={snap}
      gradeKey={gradeKey}
      onRetry={retry}
      onSummaries={() => void openSummaries()}
    />
  );
}

/** The body's display for one snapshot of the sync state: drawing alone, no state of its own. */
export function GradeBodyView(props: {
  snap: GradeListSnapshot;
  gradeKey: string;
  onRetry: () => void;
  onSummaries: () => void;
}): ReactNode {
  const { snap, gradeKey } = props;
  const display = gradeDisplay(snap);
  if (display === 'waiting') return <Waiting />;
  if (display === 'offline') {
    return (
      <div className="grade-offline" data-testid="grade-offline">
        <img
          className="grade-offline-picture"
          src={assetUrl('eroorcon.png')}
          // The picture is all that says why the list is missing.
          alt={CONNECTION_TEXTS.none}
          {...arabicName}
        />
        <RaisedLabel label={RETRY_LABEL} onClick={props.onRetry} testId="grade-retry" />
      </div>
    );
  }
  return (
    <div className="grade-list-display">
      <Listbooksbuld rows={snap.localBooks} gradeKey={gradeKey} />
      <RaisedLabel
        label={display === 'list' ? SUMMARIES_LABEL_ONLINE : SUMMARIES_LABEL_OFFLINE}
        onClick={props.onSummaries}
        testId="grade-summaries"
      />
    </div>
  );
}

// Exported under its lower-case name; the hooks rules know a component by its capital.
export { Bodylistbookuser as bodylistbookuser };
