/*
 * Feeds timed touch sequences to a gesture recognizer and compares the gestures that come out.
 * `run` gives each case a fresh recognizer, turns every step into one method call and keeps the
 * non-empty results in order. Touch lists hold the fingers on the screen at that moment, so a
 * pinch and the lifts that end it can be written as plain data.
 */
import { describe, expect, it } from 'vitest';
import {
  GestureRecognizer,
  type Gesture,
  type TouchPoint,
} from '../../../src/files/reader/GestureRecognizer';

/**
 * The key beside `at` decides which method is called. `end` lists the fingers that remain, not
 * those that were lifted, so an empty list means the last one has gone. The time reaches the
 * recognizer only for starts and ends.
 */
type Step =
  | { at: number; start: TouchPoint[] }
  | { at: number; move: TouchPoint[] }
  | { at: number; end: TouchPoint[] }
  | { at: number; cancel: true };

const t = (id: number, x: number, y: number): TouchPoint => ({ id, x, y });

function run(steps: Step[]): Gesture[] {
  const g = new GestureRecognizer();
  const out: Gesture[] = [];
  for (const s of steps) {
    const r =
      'start' in s
        ? g.start(s.start, s.at)
        : 'move' in s
          ? g.move(s.move)
          : 'end' in s
            ? g.end(s.end, s.at)
            : g.cancel();
    // A step that completes no gesture returns nothing and leaves no trace in the result.
    if (r) out.push(r);
  }
  return out;
}

/**
 * One finger down, and up again 60 ms later at the same place. `tap(0)` followed by `tap(200)`
 * therefore leaves 140 ms between the first lift and the second touch.
 */
const tap = (at: number, x = 100, y = 200): Step[] => [
  { at, start: [t(1, x, y)] },
  { at: at + 60, end: [] },
];

describe('reader gestures', () => {
  // Scale is the distance between the fingers divided by their distance at the start: from 100
  // apart to 200 apart gives 2, and the middle of x = 50 and x = 250 is 150. A second tap 5 and 3
  // units away counts as the same place, 100 units away does not. In the case of the lift after a
  // pinch, the finger left over goes up at 180 and a tap follows at 220; if that lift counted as a
  // tap, the two would make a double tap.
  it.each<{ what: string; steps: Step[]; want: Gesture[] }>([
    {
      what: 'two fingers apart: pinch around their middle, ended by the first lift',
      steps: [
        { at: 0, start: [t(1, 100, 300)] },
        { at: 10, start: [t(1, 100, 300), t(2, 200, 300)] },
        { at: 20, move: [t(1, 50, 300), t(2, 250, 300)] },
        { at: 30, end: [t(2, 250, 300)] },
        { at: 40, end: [] },
      ],
      want: [
        { kind: 'pinchStart', mid: { x: 150, y: 300 } },
        { kind: 'pinch', scale: 2, mid: { x: 150, y: 300 } },
        { kind: 'pinchEnd', scale: 2, mid: { x: 150, y: 300 } },
      ],
    },
    {
      what: 'fingers moving together pan the middle',
      steps: [
        { at: 0, start: [t(1, 100, 300), t(2, 200, 300)] },
        { at: 20, move: [t(1, 110, 340), t(2, 210, 340)] },
        { at: 30, end: [] },
      ],
      want: [
        { kind: 'pinchStart', mid: { x: 150, y: 300 } },
        { kind: 'pinch', scale: 1, mid: { x: 160, y: 340 } },
        { kind: 'pinchEnd', scale: 1, mid: { x: 160, y: 340 } },
      ],
    },
    {
      what: 'two quick taps at one place: a double tap at the second',
      steps: [...tap(0), ...tap(200, 105, 203)],
      want: [{ kind: 'doubleTap', at: { x: 105, y: 203 } }],
    },
    { what: 'taps too far apart in time', steps: [...tap(0), ...tap(600)], want: [] },
    { what: 'taps too far apart in place', steps: [...tap(0), ...tap(200, 200, 200)], want: [] },
    {
      what: 'a finger that moved is a scroll, not a tap',
      steps: [
        ...tap(0),
        { at: 150, start: [t(1, 100, 200)] },
        { at: 170, move: [t(1, 100, 260)] },
        { at: 200, end: [] },
      ],
      want: [],
    },
    {
      what: 'a long press is no tap',
      steps: [{ at: 0, start: [t(1, 100, 200)] }, { at: 500, end: [] }, ...tap(600)],
      want: [],
    },
    {
      what: 'the lift after a pinch is no tap',
      steps: [
        ...tap(0),
        { at: 100, start: [t(1, 100, 200), t(2, 150, 200)] },
        { at: 150, end: [t(1, 100, 200)] },
        { at: 180, end: [] },
        ...tap(220),
      ],
      want: [
        { kind: 'pinchStart', mid: { x: 125, y: 200 } },
        { kind: 'pinchEnd', scale: 1, mid: { x: 125, y: 200 } },
      ],
    },
    {
      what: 'a cancelled pinch ends where it was',
      steps: [
        { at: 0, start: [t(1, 100, 300), t(2, 200, 300)] },
        { at: 20, move: [t(1, 75, 300), t(2, 225, 300)] },
        { at: 30, cancel: true },
      ],
      want: [
        { kind: 'pinchStart', mid: { x: 150, y: 300 } },
        { kind: 'pinch', scale: 1.5, mid: { x: 150, y: 300 } },
        { kind: 'pinchEnd', scale: 1.5, mid: { x: 150, y: 300 } },
      ],
    },
  ])('$what', ({ steps, want }) => {
    // The whole list is compared, so an empty `want` asserts that no gesture came out at any step.
    expect(run(steps)).toEqual(want);
  });
});
