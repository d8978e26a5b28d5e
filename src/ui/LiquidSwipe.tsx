import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { FULL_DRAG_PX, type LiquidController, type SwipeSnapshot } from './LiquidSwipeController';
import { wavePath } from './LiquidSwipeWave';
import { useValue } from './useValue';
import './liquidSwipe.css';

interface Props {
  controller: LiquidController;
  pages: readonly ReactNode[];
  /** Called with the new page index whenever a page change completes. */
  onPageChange: (index: number) => void;
  /** Drawn at the right edge, 81.5% down; it follows a forward drag and fades with it. */
  handle?: ReactNode;
}

const WAVE_SHADOW = 'drop-shadow(0 0 10px rgba(0, 0, 0, 0.45))';

interface Size {
  width: number;
  height: number;
}

interface Layer {
  index: number;
  role: 'current' | 'incoming';
  clip?: string;
}

function layersOf(snap: SwipeSnapshot, size: Size): Layer[] {
  const t = snap.transition;
  if (!t || t.to === snap.page) return [{ index: snap.page, role: 'current' }];
  const { width, height } = size;
  // Going forward the next page floods in over this one; going back this one drains away.
  return t.direction === 'forward'
    ? [
        { index: snap.page, role: 'current' },
        { index: t.to, role: 'incoming', clip: wavePath(width, height, t.share, t.bulgeY) },
      ]
    : [
        { index: t.to, role: 'incoming' },
        { index: snap.page, role: 'current', clip: wavePath(width, height, 1 - t.share, t.bulgeY) },
      ];
}

function useBoxSize(ref: RefObject<HTMLDivElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = (): void => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** A looping pager whose next page is uncovered by a liquid wave that follows the finger. */
export function LiquidSwipe({ controller, pages, onPageChange, handle }: Props): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const report = useRef(onPageChange);
  report.current = onPageChange;
  const count = pages.length;
  useEffect(() => controller.attach(count, (page) => report.current(page)), [controller, count]);
  const snap = useValue(controller);

  const at = (e: PointerEvent<HTMLDivElement>): [number, number, number] => {
    const r = e.currentTarget.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top, r.height];
  };
  const down = (e: PointerEvent<HTMLDivElement>): void => {
    if (!e.isPrimary || e.button !== 0) return;
    const [x, y, h] = at(e);
    controller.pointerDown(x, y, h);
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => {
    const [x, y] = at(e);
    // Captured only once it is a drag: capturing on press would steal the clicks of buttons.
    if (controller.pointerMove(x, y) && !e.currentTarget.hasPointerCapture(e.pointerId)) {
      e.currentTarget.setPointerCapture(e.pointerId);
    }
  };
  const up = (): void => controller.pointerUp();
  // A touch is captured by the element under the finger; moving that capture to the pager
  // makes the child report a loss, which bubbles here and must not end the drag.
  const lost = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.target === e.currentTarget) controller.pointerUp();
  };

  const t = snap.transition;
  const share = t?.share ?? 0;
  return (
    <div
      ref={box}
      className="liquid-swipe"
      data-testid="liquid-swipe"
      data-page={snap.page}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={lost}
    >
      {layersOf(snap, size).map((layer, z) => (
        // The outer box casts the wave's shadow; the inner one is cut to the wave.
        <div
          key={layer.index}
          className="liquid-layer"
          data-testid="liquid-page"
          data-index={layer.index}
          data-role={layer.role}
          style={{ zIndex: z, filter: layer.clip ? WAVE_SHADOW : undefined }}
        >
          <div className="liquid-layer-content" style={{ clipPath: layer.clip }}>
            {pages[layer.index]}
          </div>
        </div>
      ))}
      {handle !== undefined && t?.direction !== 'backward' && (
        <div
          className="liquid-handle"
          data-testid="liquid-handle"
          style={{
            transform: `translate(${-share * FULL_DRAG_PX}px, -81.5%)`,
            opacity: 1 - share,
          }}
        >
          {handle}
        </div>
      )}
    </div>
  );
}
