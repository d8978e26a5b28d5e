import type { Locator } from '@playwright/test';

/** The page's own language marks: Arabic boxes inside, the document itself English. */
export interface LangReport {
  documentLang: string;
  documentDir: string;
  /** Arabic texts, names and labels that a screen reader would read with another voice. */
  unmarked: string[];
}

/**
 * Every Arabic text under `root` (text nodes, aria-labels, alt and title texts) with the
 * language it inherits; those that do not inherit "ar" are listed.
 */
export async function arabicMarks(root: Locator): Promise<LangReport> {
  return root.evaluate((el) => {
    // Presentation forms too: pdf.js gives the text of many Arabic PDFs in them.
    const ARABIC = /[\u0600-\u06ff\ufb50-\ufdff\ufe70-\ufeff]/;
    const langOf = (node: Element | null): string =>
      node?.closest('[lang]')?.getAttribute('lang') ?? '';
    const unmarked: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      if (ARABIC.test(text) && langOf(n.parentElement) !== 'ar') unmarked.push(text);
    }
    for (const e of [el, ...el.querySelectorAll('*')]) {
      for (const attr of ['aria-label', 'alt', 'title']) {
        const value = e.getAttribute(attr);
        if (value && ARABIC.test(value) && langOf(e) !== 'ar') unmarked.push(`${attr}=${value}`);
      }
    }
    return {
      documentLang: document.documentElement.lang,
      documentDir: document.documentElement.dir,
      unmarked,
    };
  });
}

export interface HitArea {
  drawnWidth: number;
  drawnHeight: number;
  /** How far, through the control's centre, taps still reach the control. */
  hitWidth: number;
  hitHeight: number;
}

/**
 * The control's drawn box and the extent of its hit area, found by asking the browser what a tap
 * at each point would reach (elementFromPoint), 1 px at a time out from the control's centre.
 * Measured once the control has stopped moving: a screen still sliding in has its controls
 * partly off the screen, where no tap reaches.
 */
export async function hitAreaOf(control: Locator): Promise<HitArea> {
  return control.evaluate(async (el) => {
    // The entrances of the control and of what holds it (a spinner's endless turn is no move).
    const moving: Promise<unknown>[] = [];
    for (let at: Element | null = el; at; at = at.parentElement) {
      for (const a of at.getAnimations()) {
        if (a.effect?.getComputedTiming().iterations !== Infinity) moving.push(a.finished);
      }
    }
    await Promise.all(moving.map((m) => m.catch(() => undefined)));
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const hits = (x: number, y: number): boolean => {
      const at = document.elementFromPoint(x, y);
      return at !== null && el.contains(at);
    };
    const reach = (dx: number, dy: number): number => {
      let d = 0;
      while (d < 200 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    return {
      drawnWidth: Math.round(r.width),
      drawnHeight: Math.round(r.height),
      hitWidth: reach(-1, 0) + reach(1, 0) + 1,
      hitHeight: reach(0, -1) + reach(0, 1) + 1,
    };
  });
}

/** The app's scroll areas: the home page, the grade strips, the lists, the pagers, the reader. */
const SCROLL_AREAS: readonly string[] = [
  'Happbook',
  'grade-strip',
  'books-list',
  'summary-list',
  'news-pager',
  'pdf-container',
];

/**
 * Texts under `root` that are cut: wider or taller than their own box while that box hides the
 * rest, or reaching past an ancestor that clips (a scroll area does not cut, it scrolls).
 * `allowed` names elements (by data-testid) that may end in an ellipsis.
 */
export async function clippedTexts(
  root: Locator,
  allowed: readonly string[] = [],
): Promise<string[]> {
  return root.evaluate(
    (el, [allowedIds, SCROLL_AREAS]) => {
      const cut: string[] = [];
      const hides = (s: CSSStyleDeclaration): boolean =>
        ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY);
      const holders = new Set<Element>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if ((n.textContent ?? '').trim() && n.parentElement) holders.add(n.parentElement);
      }
      for (const holder of holders) {
        const box = holder.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const label = (holder.textContent ?? '').trim().slice(0, 40);
        const s = getComputedStyle(holder);
        if (holder.closest(allowedIds.map((id) => `[data-testid="${id}"]`).join(',') || 'x-none')) {
          // An ellipsis cuts across; the glyphs' tops and tails must still show.
          const hidesY = ['hidden', 'clip'].includes(s.overflowY);
          if (hidesY && holder.scrollHeight > holder.clientHeight + 1)
            cut.push(`${label} (shaved)`);
          continue;
        }
        if (
          hides(s) &&
          (holder.scrollWidth > holder.clientWidth + 1 ||
            holder.scrollHeight > holder.clientHeight + 1)
        ) {
          cut.push(`${label} (own box)`);
          continue;
        }
        // Where the text itself lies: a range covers the glyphs, not the box around them.
        const range = document.createRange();
        range.selectNodeContents(holder);
        const text = range.getBoundingClientRect();
        let scrolls = false;
        for (let a = holder.parentElement; a && a !== document.body; a = a.parentElement) {
          const as = getComputedStyle(a);
          // Inside one of the app's scroll areas the rest is a scroll away, not cut; any other
          // box that scrolls (a dialog's paper) hides what a pupil would never think to scroll to.
          if (SCROLL_AREAS.includes(a.getAttribute('data-testid') ?? '')) {
            scrolls = true;
            break;
          }
          if (
            !hides(as) &&
            ![as.overflowX, as.overflowY].some((o) => o === 'auto' || o === 'scroll')
          )
            continue;
          const ab = a.getBoundingClientRect();
          if (
            text.left < ab.left - 1 ||
            text.right > ab.right + 1 ||
            text.top < ab.top - 1 ||
            text.bottom > ab.bottom + 1
          ) {
            cut.push(`${label} (clipped by ${a.getAttribute('data-testid') ?? a.className})`);
            break;
          }
        }
        if (!scrolls && (text.right > window.innerWidth + 1 || text.left < -1))
          cut.push(`${label} (screen edge)`);
      }
      return cut;
    },
    [allowed, SCROLL_AREAS] as const,
  );
}

/**
 * Texts under `root` whose colour against the first opaque background behind them is below
 * `min` (WCAG contrast ratio); `skip` names elements (by data-testid) whose colours are fixed.
 */
export async function lowContrastTexts(
  root: Locator,
  min: number,
  skip: readonly string[] = [],
): Promise<string[]> {
  return root.evaluate(
    (el, [minRatio, skipIds]) => {
      const parse = (c: string): [number, number, number, number] => {
        const m = c.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
        return [m[0] ?? 0, m[1] ?? 0, m[2] ?? 0, m[3] ?? 1];
      };
      const over = (
        top: [number, number, number, number],
        under: [number, number, number],
      ): [number, number, number] => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)) as [number, number, number];
      };
      const luminance = ([r, g, b]: [number, number, number]): number => {
        const ch = (v: number): number => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
      };
      const background = (from: Element): [number, number, number] => {
        const layers: [number, number, number, number][] = [];
        for (let a: Element | null = from; a; a = a.parentElement) {
          const c = parse(getComputedStyle(a).backgroundColor);
          if (c[3] > 0) layers.push(c);
          if (c[3] >= 1) break;
        }
        let base: [number, number, number] = [255, 255, 255];
        for (const layer of layers.reverse()) base = over(layer, base);
        return base;
      };
      const low: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const holder = n.parentElement;
        if (!holder || seen.has(holder) || !(n.textContent ?? '').trim()) continue;
        seen.add(holder);
        if (skipIds.some((id) => holder.closest(`[data-testid="${id}"]`))) continue;
        const s = getComputedStyle(holder);
        if (s.visibility === 'hidden' || Number(s.opacity) === 0) continue;
        const bg = background(holder);
        const fg = over(parse(s.color), bg);
        const [l1, l2] = [luminance(fg), luminance(bg)].sort((x, y) => y - x) as [number, number];
        const ratio = (l1 + 0.05) / (l2 + 0.05);
        if (ratio < minRatio)
          low.push(`${(n.textContent ?? '').trim().slice(0, 30)}: ${ratio.toFixed(2)}`);
      }
      return low;
    },
    [min, skip] as const,
  );
}
