import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { CONNECTION_TEXTS } from '../net/setingconn';
import { arabic, arabicName } from '../ui/arabic';
import { hitArea } from '../ui/hitArea';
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
  bodylistbookuserState,
  INITIAL_GRADE_LIST,
  type GradeListSnapshot,
} from './bodylistbookuserState';
import { gradeTitle } from './gradeTitle';
import { appGradeListDeps } from './gradeListDeps';
import { listbooksbuld as Listbooksbuld } from './listbooksbuld';
import { SummariesScreen } from './SummariesScreen';
import { useValue } from '../ui/useValue';
import { useOwned } from '../ui/useOwned';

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

function RaisedLabel(props: { label: string; onClick: () => void; testId: string }): ReactNode {
  return (
    <Button
      variant="contained"
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{ ...hitArea, textTransform: 'none', m: 1, alignSelf: 'center' }}
    >
      <Box component="span" {...arabic} sx={{ whiteSpace: 'pre' }}>
        {props.label}
      </Box>
    </Button>
  );
}

function Waiting(): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Paper
        elevation={24}
        data-testid="grade-waiting"
        role="status"
        sx={{
          p: 3,
          borderRadius: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 100,
            height: 100,
            borderRadius: '50%',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'action.hover',
          }}
        >
          <Box
            component="img"
            src={assetUrl('waiting.gif')}
            alt=""
            sx={{ width: 80, height: 80 }}
          />
        </Box>
        <Box sx={{ height: 10 }} />
        <Typography {...arabic} align="center" sx={{ fontSize: 20 }}>
          {WAITING_TEXT}
        </Typography>
      </Paper>
    </Box>
  );
}

/** The grade screen's body: one of four displays, drawn from the sync state alone. */
function Bodylistbookuser(props: { gradeKey: string; screen: NavHandle }): ReactNode {
  const { gradeKey, screen } = props;
  const nav = useNavigation();
  const state = useOwned(() => {
    const created = new bodylistbookuserState(gradeKey, appGradeListDeps());
    created.start();
    return created;
  }, [gradeKey]);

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

  const display = gradeDisplay(snap);
  if (display === 'waiting') return <Waiting />;
  if (display === 'offline') {
    return (
      <Box
        data-testid="grade-offline"
        sx={{ m: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box
          component="img"
          src={assetUrl('eroorcon.png')}
          // The picture is all that says why the list is missing.
          alt={CONNECTION_TEXTS.none}
          {...arabicName}
          sx={{ maxWidth: '100%', borderRadius: '50px' }}
        />
        <RaisedLabel label={RETRY_LABEL} onClick={retry} testId="grade-retry" />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Listbooksbuld rows={snap.localBooks} gradeKey={gradeKey} />
      <RaisedLabel
        label={display === 'list' ? SUMMARIES_LABEL_ONLINE : SUMMARIES_LABEL_OFFLINE}
        onClick={() => void openSummaries()}
        testId="grade-summaries"
      />
    </Box>
  );
}

// Exported under its lower-case name; the hooks rules know a component by its capital.
export { Bodylistbookuser as bodylistbookuser };
