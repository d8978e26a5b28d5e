import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import type { NavEntry, NavigationStack } from './NavigationStack';
import { focusLost, focusTitle, focusTitleWhenDrawn } from './focus';
import { LayerFrame } from './LayerFrame';
import { useValue } from './useValue';
import './navigation.css';

/** How a replaced root comes in: as the toolkit slides a screen in from the right edge. */
const SLIDE_IN = 'transform 225ms cubic-bezier(0.0, 0, 0.2, 1) 0ms';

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
      className="nav-page"
      inert={covered}
      aria-hidden={covered || undefined}
      onAnimationEnd={(e) => {
        // The screen's own entrance, not an animation inside it. Marked on the element alone:
        // drawing the stack again for it would draw the open screen again too.
        if (e.target === e.currentTarget.firstElementChild)
          e.currentTarget.classList.add(PAGE_ENTERED);
      }}
    >
      <LayerFrame>{entry.render(entry.handle)}</LayerFrame>
    </div>
  );
}

/** A new root, sliding in from off the right edge as it is first drawn. */
function SlidingRoot({
  rootRef,
  children,
}: {
  rootRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}): ReactNode {
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    el.style.transform = `translateX(${window.innerWidth - el.getBoundingClientRect().left}px)`;
    // Laid out once where it starts, so the change below runs as a transition.
    void el.scrollTop;
    el.style.transition = SLIDE_IN;
    el.style.transform = 'none';
  }, [rootRef]);
  return (
    <div ref={rootRef} data-testid="replaced-root">
      {children}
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
  // A guard draws nothing and covers nothing; nor does a page held until it is shown.
  const lastPage = version.findLastIndex((entry) => entry.kind === 'page' && !entry.held);
  const top = version.findLastIndex((entry) => entry.kind !== 'guard' && !entry.held);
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
        <div className="nav-root" inert={top >= 0} aria-hidden={top >= 0 || undefined}>
          {stack.rootKey === 0 ? (
            <LayerFrame>{stack.rootNode}</LayerFrame>
          ) : (
            // Clipped: a phone browser widens its layout viewport to take in content off the right
            // edge, and the new root would then lay itself out for a wide screen.
            <div key={stack.rootKey} style={{ overflowX: 'clip' }}>
              <SlidingRoot rootRef={replaced}>
                <LayerFrame>{stack.rootNode}</LayerFrame>
              </SlidingRoot>
            </div>
          )}
        </div>
      </CoveredContext.Provider>
      {version.map((entry, index) =>
        entry.held ? null : entry.kind === 'page' ? (
          <CoveredContext.Provider key={entry.id} value={index < lastPage}>
            <PageLayer entry={entry} covered={index < top} top={index === top} />
          </CoveredContext.Provider>
        ) : entry.kind === 'dialog' ? (
          // A dialog draws itself in a portal, modal over everything: MUI traps the focus in it.
          <div key={entry.id}>
            <LayerFrame>{entry.render(entry.handle)}</LayerFrame>
          </div>
        ) : null,
      )}
    </NavigationContext.Provider>
  );
}
