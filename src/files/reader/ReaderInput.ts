import type { Clock } from '../../lib/Clock';
import { GestureRecognizer, type TouchPoint } from './GestureRecognizer';
import type { PdfReaderController, ZoomAnchor } from './PdfReaderController';
import { doubleTapScale, keyScale, wheelFactor, type Point } from './ZoomMath';

/** Wheel zoom is drawn again once the wheel has rested this long. */
const WHEEL_SETTLE_MS = 150;

const KEYS: Record<string, 'in' | 'out' | 'fit'> = {
  '+': 'in',
  '=': 'in',
  '-': 'out',
  _: 'out',
  '0': 'fit',
};

/**
 * Turns touches, Ctrl + wheel and Ctrl + keys on the reader into zooms of its controller. All
 * listeners go with `signal`.
 */
export function bindReaderInput(
  container: HTMLElement,
  controller: PdfReaderController,
  clock: Clock,
  signal: AbortSignal,
): void {
  const gestures = new GestureRecognizer();
  let anchor: ZoomAnchor | null = null;
  let startScale = 1;
  let wheel: { anchor: ZoomAnchor | null; focal: Point; factor: number; timer: unknown } | null =
    null;

  const local = (x: number, y: number): Point => {
    const box = container.getBoundingClientRect();
    return { x: x - box.left, y: y - box.top };
  };
  // One layout read for all the fingers of a touch event.
  const points = (list: TouchList): TouchPoint[] => {
    const box = container.getBoundingClientRect();
    return [...list].map((t) => ({
      id: t.identifier,
      x: t.clientX - box.left,
      y: t.clientY - box.top,
    }));
  };

  const finishPinch = (factor: number, focal: Point): void => {
    controller.zoomTo(startScale * factor, anchor, focal);
    anchor = null;
  };

  const onTouch = (e: TouchEvent): void => {
    const g =
      e.type === 'touchstart'
        ? gestures.start(points(e.touches), e.timeStamp)
        : e.type === 'touchmove'
          ? gestures.move(points(e.touches))
          : e.type === 'touchend'
            ? gestures.end(points(e.touches), e.timeStamp)
            : gestures.cancel();
    if (!g) return;
    switch (g.kind) {
      case 'pinchStart':
        startScale = controller.scale;
        anchor = controller.anchorAt(g.mid);
        controller.startPreview(g.mid);
        break;
      case 'pinch':
        controller.updatePreview(g.scale, g.mid);
        break;
      case 'pinchEnd':
        finishPinch(controller.previewFactor, g.mid);
        break;
      case 'doubleTap': {
        // No click or word selection follows the second tap.
        if (e.cancelable) e.preventDefault();
        const target = doubleTapScale(controller.scale, controller.fitScale);
        controller.zoomTo(target, controller.anchorAt(g.at), g.at);
        break;
      }
    }
  };
  // Passive where it can be: a listener that may cancel a move holds up every scroll. A pan of
  // two fingers scrolls natively and the preview follows it; only the tap's end is cancelled.
  for (const type of ['touchstart', 'touchmove', 'touchcancel'] as const) {
    container.addEventListener(type, onTouch, { signal, passive: true });
  }
  container.addEventListener('touchend', onTouch, { signal, passive: false });

  const settleWheel = (): void => {
    const w = wheel;
    wheel = null;
    if (w) controller.zoomTo(startScale * controller.previewFactor, w.anchor, w.focal);
  };
  container.addEventListener(
    'wheel',
    (e) => {
      if (!e.ctrlKey && !e.metaKey) return;
      // The browser would zoom the whole app, title bar and all.
      e.preventDefault();
      if (!wheel) {
        const focal = local(e.clientX, e.clientY);
        startScale = controller.scale;
        wheel = { anchor: controller.anchorAt(focal), focal, factor: 1, timer: undefined };
        controller.startPreview(focal);
      } else {
        clock.clearTimer(wheel.timer);
      }
      wheel.factor *= wheelFactor(e.deltaY, e.deltaMode);
      controller.updatePreview(wheel.factor, wheel.focal);
      wheel.timer = clock.setTimer(settleWheel, WHEEL_SETTLE_MS);
    },
    { signal, passive: false },
  );
  signal.addEventListener('abort', () => {
    if (wheel) clock.clearTimer(wheel.timer);
  });

  window.addEventListener(
    'keydown',
    (e) => {
      if (!(e.ctrlKey || e.metaKey) || e.altKey) return;
      const key = KEYS[e.key];
      if (!key) return;
      e.preventDefault();
      const focal = { x: container.clientWidth / 2, y: container.clientHeight / 2 };
      const target = keyScale(controller.scale, controller.fitScale, key);
      controller.zoomTo(target, controller.anchorAt(focal), focal);
    },
    { signal },
  );
}
