import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { afterNextPaint } from '../lib/afterPaint';
import type { Row } from '../platform/Store';
import { ENTRY_HEIGHT, GradeEntry, GradeEntryShell } from './GradeEntry';
import type { ListKind } from './listKinds';
import { OneAtATime } from '../lib/OneAtATime';
import { raisedSurface } from '../ui/raisedSurface';
import { AtRestContext, useAtRest } from '../ui/atRest';
import { systemClock } from '../lib/Clock';
import { FlingWatch } from './FlingWatch';
import { perTheme } from '../ui/perTheme';
import { RedrawsContext, type Redraws } from '../ui/redraws';
import { Listeners } from '../lib/Observable';

/**
 * The theme's colours for the entries' static rules, read once per list: the card as the
 * toolkit's raised surface draws it, the name in its text face, the icons in its action colour.
 */
const entryColours = perTheme((theme: Theme): CSSProperties => {
  const { palette } = theme;
  // A card's elevation (1).
  const card = raisedSurface(theme, 1);
  return {
    '--entry-paper': card.background,
    '--entry-overlay': card.overlay,
    '--entry-text': palette.text.primary,
    '--entry-shadow': card.shadow,
    '--entry-font': theme.typography.body1.fontFamily ?? theme.typography.fontFamily,
    '--entry-icon': palette.action.active,
    '--entry-icon-hover': alpha(palette.action.active, palette.action.hoverOpacity),
    '--entry-icon-press': alpha(palette.action.active, 0.12),
  } as CSSProperties;
});

const entryHeight = (): number => ENTRY_HEIGHT;

/** An entry's key in the virtualizer. */
type EntryKey = string | number | bigint;

/** What the list fills at most before it has been laid out: the window. */
const windowRect = (): Rect => ({ width: window.innerWidth, height: window.innerHeight });

/** One page for all lists: only one grade list moves at a time. */
const revealing = new OneAtATime();

/**
 * An entry that scrolled into view while the list moves: its card at once, its content a
 * task later, one entry per task, so that a jump across the list builds its new entries in
 * short tasks rather than in one long one. Its picture and file control wait while the list
 * is flung, and then come one entry per task too: a fling that slows down has a screenful of
 * entries to fill in at once.
 */
function LaterEntry({ children }: { children: ReactNode }): ReactNode {
  const [ready, setReady] = useState(false);
  const listAtRest = useAtRest();
  const [settled, setSettled] = useState(false);
  // Drawn at once within its own task: left to the scheduler, several would share one.
  useEffect(() => revealing.add(() => flushSync(() => setReady(true))), []);
  useEffect(() => {
    if (settled || !listAtRest) return undefined;
    return revealing.add(() => flushSync(() => setSettled(true)));
  }, [listAtRest, settled]);
  if (!ready) return <GradeEntryShell />;
  return <AtRestContext.Provider value={settled}>{children}</AtRestContext.Provider>;
}

/** What every entry of the list reads: whether the list is at rest, and when it redraws. */
function EntryContexts(props: {
  atRest: boolean;
  redraws: Redraws;
  children: ReactNode;
}): ReactNode {
  return (
    <AtRestContext.Provider value={props.atRest}>
      <RedrawsContext.Provider value={props.redraws}>{props.children}</RedrawsContext.Provider>
    </AtRestContext.Provider>
  );
}

/** A vertical list of rows in their order; only the entries in view are on the page. */
export function RowList(props: {
  rows: readonly Row[];
  kind: ListKind;
  gradeKey: string;
}): ReactNode {
  const { rows, kind } = props;
  const theme = useTheme();
  const colours = entryColours(theme);
  const scroller = useRef<HTMLDivElement>(null);
  const [flung, setFlung] = useState(false);
  const [fling] = useState(() => new FlingWatch());
  // The virtualizer reads the list's size and offset as it takes its element, which lays the
  // page out there and then: it takes it once the list's first frame is drawn, ahead of the
  // entries' own work after that frame, while the layout is still the one just drawn. The first
  // frame draws the entries that fit the window meanwhile, and none beyond: nothing scrolls yet.
  const [initialRect] = useState(windowRect);
  const [attached, setAttached] = useState(false);
  useLayoutEffect(() => {
    let live = true;
    void afterNextPaint().then(() => live && flushSync(() => setAttached(true)));
    return () => {
      live = false;
    };
  }, []);
  // The same function for as long as the rows stay: the virtualizer lays out every row again
  // (a key for each of them) whenever it is handed a new one, and the list draws again each
  // time the range in view changes while it scrolls.
  const itemKey = useCallback(
    (index: number) => String(rows[index]?.[kind.idColumn] ?? `#${index}`),
    [rows, kind.idColumn],
  );
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => (attached ? scroller.current : null),
    estimateSize: entryHeight,
    initialRect,
    getItemKey: itemKey,
    overscan: attached ? 2 : 0,
    // Entries are all one height, so an index keeps its place: the list needs drawing again
    // only when the range in view changes, not at every scroll event. (The positions stay in
    // the elements below; the virtualizer is handed no element to move.)
    directDomUpdates: true,
    // And that drawing runs as a task of its own, not inside the scroll event.
    useFlushSync: false,
    // Told at every scroll event; the list draws again only when a fling starts or ends.
    onChange: (instance) => {
      const offset = instance.scrollOffset ?? 0;
      setFlung(instance.isScrolling && fling.sample(offset, systemClock.now()));
    },
  });
  // An entry already on the page keeps its element while the list scrolls and while the body
  // redraws with the same rows (the summaries' pass publishing): React draws it no more, and
  // only the entries that scroll into view are built. New rows draw every entry anew.
  // Keyed on what the entries are built from; the map itself reads none of it.
  // oxlint-disable-next-line react/exhaustive-deps
  const drawn = useMemo(() => new Map<EntryKey, ReactNode>(), [rows, kind, props.gradeKey]);
  // Each redraw of the body still builds the picture slots of the entries it kept.
  const [redraws] = useState(() => new Listeners());
  const lastDrawn = useRef<typeof drawn | null>(null);
  useEffect(() => {
    if (lastDrawn.current === drawn) redraws.notify();
    lastDrawn.current = drawn;
  }, [props, drawn, redraws]);
  const scrolling = virtual.isScrolling;
  // Entries passing while the list is flung draw their picture and file control only once it
  // slows down: those flung past never start their checks and downloads.
  const atRest = useAtRest() && !(scrolling && flung);
  return (
    <div
      ref={scroller}
      className="row-list"
      data-testid={`${kind.table}-list`}
      data-count={rows.length}
      style={colours}
    >
      <EntryContexts atRest={atRest} redraws={redraws}>
        <div style={{ position: 'relative', width: '100%', height: virtual.getTotalSize() }}>
          {virtual.getVirtualItems().map((item) => {
            const row = rows[item.index];
            if (!row) return null;
            let entry = drawn.get(item.key);
            if (entry === undefined) {
              const built = <GradeEntry row={row} kind={kind} gradeKey={props.gradeKey} />;
              // The same element for as long as the entry stays in view: a changed wrapper
              // would build the entry anew.
              entry = scrolling ? <LaterEntry>{built}</LaterEntry> : built;
              drawn.set(item.key, entry);
            }
            // The position differs for every entry: an inline style, not a rule each.
            return (
              <div
                key={item.key}
                data-index={item.index}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  height: item.size,
                  transform: `translateY(${item.start}px)`,
                }}
              >
                {entry}
              </div>
            );
          })}
        </div>
      </EntryContexts>
    </div>
  );
}
