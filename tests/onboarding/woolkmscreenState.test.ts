/*
 * Checks the onboarding page dots, first through the pure size function and then through the state
 * object that notifies subscribers, and checks that the pictures named by the page list and the
 * start dialog exist on disk. The picture cases are built from the live data, so a new entry is
 * tested without editing this code.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { liststsic } from '../../src/tables/liststsic';
import { dotDiameter } from '../../src/onboarding/dots';
import { START_LOOKS } from '../../src/dialogs/startDecision';
import { woolkmscreenState } from '../../src/onboarding/woolkmscreenState';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');

describe('page dots', () => {
  it.each([
    [0, [24, 8, 8, 8, 8, 8]],
    [3, [8, 8, 8, 24, 8, 8]],
    [5, [8, 8, 8, 8, 8, 24]],
  ])('with page %i in view', (page, sizes) => {
    expect([0, 1, 2, 3, 4, 5].map((i) => dotDiameter(page, i))).toEqual(sizes);
  });

  it('follow every reported page change', () => {
    const state = new woolkmscreenState();
    let redraws = 0;
    // The listener counts notifications, so one page change must cause exactly one redraw, even
    // for a jump from page 0 to page 5.
    state.subscribe(() => redraws++);
    expect(state.page).toBe(0);
    expect(state._buildDot(0).diameter).toBe(24);
    state.pageChangeCallback(5);
    expect(redraws).toBe(1);
    expect([0, 1, 2, 3, 4, 5].map((i) => state._buildDot(i).diameter)).toEqual([8, 8, 8, 8, 8, 24]);
    expect(state._buildDot(5).color).toBe('rgba(172, 250, 240, 1)');
    state.dispose();
  });
});

describe('packaged pictures', () => {
  it.each(liststsic.data.map((item, i) => [i, item.image]))(
    'page %i shows %s, which is packaged',
    (_, image) => {
      expect(existsSync(join(PUBLIC, image))).toBe(true);
    },
  );

  it.each(Object.values(START_LOOKS).map((l) => [l.picture]))(
    'the start dialog shows %s',
    (file) => {
      // These looks hold a bare file name, so assets is added here; the page list's image paths
      // are joined to the public folder directly.
      expect(existsSync(join(PUBLIC, 'assets', file))).toBe(true);
    },
  );

  it('built once, the same list every time', () => {
    // toBe compares identity, so data that built an equal array on each read would fail here.
    expect(liststsic.data).toBe(liststsic.data);
    expect(liststsic.data).toHaveLength(6);
    expect(Object.isFrozen(liststsic.data)).toBe(true);
  });
});
