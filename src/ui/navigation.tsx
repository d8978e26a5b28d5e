import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import { useTheme } from '@mui/material/styles';
import type { NavEntry, NavigationStack } from './NavigationStack';
import { focusLost, focusTitle, focusTitleWhenDrawn } from './focus';
import { useValue } from './useValue';
import './pageLayer.css';

const NavigationContext = createContext<NavigationStack | null>(null);
/** Whether a page of the stack lies over the screen this is read in. */
const CoveredContext = createContext(false);

/** The app's navigation stack; push pages and dialogs on it, never on `history` directly. */
export function useNavigation(): NavigationStack {
  const nav = useContext(NavigationContext);
  if (!nav) throw new Error('useNavigation outside NavigationHost');
  return nav;
}

/**
 * True while another page covers this screen: what animates only for the eye (not state or
 * timers a screen relies on) can rest until it shows again.
 */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

/** Set on a page once its entrance has ended: what it covers is then not drawn (pageLayer.css). */
const PAGE_ENTERED = 'page-entered';

/** A pushed page: it covers the screen, and takes the focus when it opens. */
function PageLayer({ entry, covered, top }: { entry: NavEntry; covered: boolean; top: boolean }) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  const wasTop = useRef(false);
  useLayoutEffect(() => {
    // Only on opening: a page uncovered again gets its focus back from its opener's restore.
    if (top && !wasTop.current && ref.current) focusTitle(ref.current);
    wasTop.current ||= top;
  }, [top]);
  useEffect(() => {
    // Uncovered again after the opener's restore ran: when the control that opened the closed
    // screen is gone (a deleted book's button), the focus stays in this page, on its title.
    const lost = focusLost();
    if (top && lost && ref.current) focusTitle(ref.current);
  }, [top]);
  return (
    <div
      ref={ref}
      inert={covered}
      aria-hidden={covered || undefined}
      className="page-layer"
      // A static rule and the theme's two values inline: every opening of a page draws one.
      style={{ zIndex: theme.zIndex.appBar + 1, backgroundColor: theme.palette.background.default }}
      onAnimationEnd={(e) => {
        // The screen's own entrance, not an animation inside it. Marked on the element alone:
        // drawing the stack again for it would draw the open screen again too.
        if (e.target === e.currentTarget.firstElementChild)
          e.currentTarget.classList.add(PAGE_ENTERED);
      }}
    >
      {entry.render(entry.handle)}
    </div>
  );
}

/**
 * Remembers the control that had the focus when each entry opened and hands it the focus back
 * when the entry closes. Read at the push itself: once the new screen is drawn, the layer under
 * it is inert and has lost its focus.
 */
function useFocusReturn(stack: NavigationStack, open: readonly NavEntry[]): void {
  const openers = useRef(new Map<number, Element | null>());
  useLayoutEffect(() => {
    const known = new Set<number>();
    const note = (): void => {
      for (const entry of stack.open) {
        if (known.has(entry.id)) continue;
        known.add(entry.id);
        openers.current.set(entry.id, document.activeElement);
      }
    };
    note();
    return stack.subscribe(note);
  }, [stack]);
  useLayoutEffect(() => {
    const ids = new Set(open.map((e) => e.id));
    for (const [id, opener] of openers.current) {
      if (ids.has(id)) continue;
      openers.current.delete(id);
      const lost = focusLost();
      if (lost && opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]'))
        opener.focus({ preventScroll: true });
      // A screen opened from inside this one (the reader from its action dialog) lost its
      // opener with it: it gives the focus back to where this one was opened from instead.
      for (const [other, o] of openers.current)
        if (!o?.isConnected) openers.current.set(other, opener);
    }
  }, [open]);
}

/**
 * Draws the root and every open entry above it; lower pages stay mounted, so their state
 * survives, but every layer under the top one is inert: out of the tab order and of what a
 * screen reader reads, so a key press or a tap cannot reach a covered screen. aria-hidden says
 * the same to tools that read the tree without knowing inert.
 */
export function NavigationHost({ stack }: { stack: NavigationStack }): ReactNode {
  const version = useValue(stack);
  useEffect(() => () => stack.dispose(), [stack]);
  useFocusReturn(stack, version);
  const lastPage = version.findLastIndex((entry) => entry.kind === 'page');
  const top = version.length - 1;
  const replaced = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A new root takes the focus as a pushed screen does, unless something kept it.
    const lost = focusLost();
    if (stack.rootKey > 0 && lost && replaced.current) return focusTitleWhenDrawn(replaced.current);
    return undefined;
  }, [stack, stack.rootKey]);
  return (
    <NavigationContext.Provider value={stack}>
      {/* The root the app starts with just appears; a replacement slides in as pushed screens do. */}
      <CoveredContext.Provider value={lastPage >= 0}>
        <Box className="nav-root" inert={top >= 0} aria-hidden={top >= 0 || undefined}>
          {stack.rootKey === 0 ? (
            stack.rootNode
          ) : (
            // Clipped: a phone browser widens its layout viewport to take in content off the right
            // edge, and the new root would then lay itself out for a wide screen.
            <Box key={stack.rootKey} sx={{ overflowX: 'clip' }}>
              <Slide direction="left" in appear>
                <Box ref={replaced} data-testid="replaced-root">
                  {stack.rootNode}
                </Box>
              </Slide>
            </Box>
          )}
        </Box>
      </CoveredContext.Provider>
      {version.map((entry, index) =>
        entry.kind === 'page' ? (
          <CoveredContext.Provider key={entry.id} value={index < lastPage}>
            <PageLayer entry={entry} covered={index < top} top={index === top} />
          </CoveredContext.Provider>
        ) : (
          // A dialog draws itself in a portal, modal over everything: MUI traps the focus in it.
          <Box key={entry.id}>{entry.render(entry.handle)}</Box>
        ),
      )}
    </NavigationContext.Provider>
  );
}
