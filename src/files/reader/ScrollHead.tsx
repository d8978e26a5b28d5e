import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import { headTop, scrollForHead, type PageIndicatorState } from './PageIndicatorState';
import { arabicName } from '../../ui/arabic';
import { MIN_HIT_PX } from '../../ui/hitArea';
import { focusLost } from '../../ui/focus';
import { useValue } from '../../ui/useValue';
import './scrollHead.css';

/** The head, the page box and the go button are drawn as large as a thumb's target. */
const HIT = MIN_HIT_PX;
const EDGE = 8;
/** Further than this from where it was pressed, the head is being dragged, not tapped. */
const DRAG_SLOP_PX = 5;

export const GO_TO_PAGE_LABEL = 'رقم الصفحة';
export const GO_LABEL = 'انتقال';

const travelOf = (c: HTMLElement): number => c.clientHeight - HIT - 2 * EDGE;
const scrollMaxOf = (c: HTMLElement): number => c.scrollHeight - c.clientHeight;

const headLabel = (page: number, pages: number): string =>
  `الصفحة ${page} من ${pages}، اضغط للانتقال إلى صفحة`;

/**
 * "page / pages" at the right edge while the pupil scrolls: dragged it scrolls the whole book,
 * tapped it takes a page number.
 */
export function ScrollHead(props: {
  container: HTMLElement;
  indicator: PageIndicatorState;
  onGo: (page: number) => void;
}): ReactNode {
  const { container, indicator, onGo } = props;
  const snap = useValue(indicator);
  const head = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; top: number; moved: boolean } | null>(null);
  /** The typing was opened from the keyboard: when it closes, the focus comes back to the head. */
  const fromKeys = useRef(false);

  const travel = (): number => travelOf(container);
  const scrollMax = (): number => scrollMaxOf(container);

  // The head follows the scroll position directly, without a redraw per scroll event.
  useEffect(() => {
    const ac = new AbortController();
    const place = (): void => {
      const el = head.current;
      if (el) {
        const top = headTop(container.scrollTop, scrollMaxOf(container), travelOf(container));
        el.style.transform = `translateY(${top}px)`;
      }
    };
    container.addEventListener(
      'scroll',
      () => {
        place();
        indicator.scrolled();
      },
      { passive: true, signal: ac.signal },
    );
    const resizes = new ResizeObserver(place);
    resizes.observe(container);
    place();
    return () => {
      ac.abort();
      resizes.disconnect();
    };
  }, [container, indicator]);

  useEffect(() => {
    if (snap.editing || !fromKeys.current) return;
    fromKeys.current = false;
    if (focusLost())
      head.current?.querySelector<HTMLElement>('[role="button"]')?.focus({ preventScroll: true });
  }, [snap.editing]);

  if (snap.pages === 0) return null;
  return (
    <div ref={head} className={snap.visible ? 'scroll-head scroll-head-shown' : 'scroll-head'}>
      {snap.editing ? (
        <GoToPage
          page={snap.page}
          pages={snap.pages}
          onSubmit={(text) => {
            const page = indicator.submit(text);
            if (page !== null) onGo(page);
            return page !== null;
          }}
          onCancel={() => indicator.stopEditing()}
        />
      ) : (
        <div
          role="button"
          className="scroll-head-grip"
          tabIndex={0}
          {...arabicName}
          aria-label={headLabel(snap.page, snap.pages)}
          data-testid="reader-scroll-head"
          onPointerDown={(e) => {
            fromKeys.current = false;
            e.currentTarget.setPointerCapture(e.pointerId);
            const top = headTop(container.scrollTop, scrollMax(), travel());
            drag.current = { y: e.clientY, top, moved: false };
            indicator.dragStarted();
          }}
          onPointerMove={(e) => {
            const d = drag.current;
            if (!d) return;
            const dy = e.clientY - d.y;
            if (Math.abs(dy) > DRAG_SLOP_PX) d.moved = true;
            if (d.moved) container.scrollTop = scrollForHead(d.top + dy, scrollMax(), travel());
          }}
          onPointerUp={() => {
            const d = drag.current;
            drag.current = null;
            indicator.dragEnded();
            if (d && !d.moved) indicator.startEditing();
          }}
          onPointerCancel={() => {
            drag.current = null;
            indicator.dragEnded();
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              fromKeys.current = true;
              indicator.startEditing();
            }
          }}
        >
          <div dir="ltr" className="scroll-head-label">
            {`${snap.page} / ${snap.pages}`}
          </div>
        </div>
      )}
    </div>
  );
}

function GoToPage(props: {
  page: number;
  pages: number;
  onSubmit: (text: string) => boolean;
  onCancel: () => void;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const form = useRef<HTMLFormElement>(null);
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  return (
    <Box
      component="form"
      ref={form}
      data-testid="reader-go-to-page"
      onSubmit={(e) => {
        e.preventDefault();
        if (!props.onSubmit(input.current?.value ?? ''))
          input.current?.setAttribute('aria-invalid', 'true');
      }}
      onBlur={(e) => {
        if (!form.current?.contains(e.relatedTarget as Node | null)) props.onCancel();
      }}
      onKeyDown={(e) => {
        // Escape leaves the typing; without this the reader itself would close.
        if (e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          props.onCancel();
        }
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        mr: 0.5,
        pl: 1,
        borderRadius: 6,
        bgcolor: 'rgba(33, 33, 33, 0.92)',
        color: '#fff',
      }}
    >
      <Box
        component="input"
        ref={input}
        {...arabicName}
        aria-label={GO_TO_PAGE_LABEL}
        inputMode="numeric"
        enterKeyHint="go"
        autoComplete="off"
        defaultValue={String(props.page)}
        onInput={(e) => e.currentTarget.removeAttribute('aria-invalid')}
        sx={{
          width: 64,
          height: HIT,
          boxSizing: 'border-box',
          fontSize: 18,
          textAlign: 'center',
          border: 0,
          borderRadius: 2,
          color: '#000',
          bgcolor: '#fff',
          '&[aria-invalid="true"]': { outline: '2px solid #f44336' },
        }}
      />
      <Box component="span" dir="ltr" sx={{ whiteSpace: 'nowrap' }}>
        {`/ ${props.pages}`}
      </Box>
      <Box
        component="button"
        type="submit"
        {...arabicName}
        aria-label={GO_LABEL}
        sx={{
          width: HIT,
          height: HIT,
          border: 0,
          borderRadius: '50%',
          bgcolor: 'transparent',
          color: 'inherit',
          cursor: 'pointer',
        }}
      >
        <CheckIcon />
      </Box>
    </Box>
  );
}
