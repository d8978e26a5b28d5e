/** The visible part of a grade list, drawn with plain DOM: the limit the app's list is held to. */
export interface PlainList {
  /**
   * Draws the entries of `rows` that fit the window over the page, each with its cover read
   * from the documents folder, and resolves at the first animation frame that shows them.
   */
  draw(rows: readonly Record<string, unknown>[]): Promise<number>;
  /** Takes the drawn list away again. */
  clear(): void;
}

declare global {
  interface Window {
    __benchPlainList?: PlainList;
  }
}

/**
 * Runs before the page's own scripts. The entries have the app's sizes (a card of 100 px with
 * 5 px around it, an 80×95 picture slot, the name at 19 px, a 75×85 file slot), and a picture
 * that is in the documents folder is shown; one that is not leaves its slot empty, as the
 * app's slot shows only an icon then.
 */
export function installPlainList(): void {
  const ENTRY_HEIGHT = 110;
  let layer: HTMLElement | undefined;
  let urls: string[] = [];
  const clear = () => {
    layer?.remove();
    layer = undefined;
    for (const u of urls) URL.revokeObjectURL(u);
    urls = [];
  };
  const box = (css: string, child?: Node): HTMLElement => {
    const el = document.createElement('div');
    el.style.cssText = css;
    if (child) el.append(child);
    return el;
  };
  window.__benchPlainList = {
    clear,
    async draw(rows) {
      clear();
      const hooks = window.__zarnelo;
      if (!hooks) throw new Error('test hooks missing');
      const documents = hooks.services().documents;
      const dir = hooks.loclalpath();
      const shown = rows.slice(0, Math.ceil(innerHeight / ENTRY_HEIGHT));
      const pictures = await Promise.all(
        shown.map((row) =>
          documents.read(`${dir}/${String(row['nameimage'])}`).then(
            (blob) => URL.createObjectURL(blob),
            () => undefined,
          ),
        ),
      );
      urls = pictures.filter((u): u is string => u !== undefined);
      layer = box('position:fixed;inset:0;z-index:2147483647;background:#fff;overflow:hidden');
      shown.forEach((row, i) => {
        const slot = box(
          'width:80px;height:95px;flex-shrink:0;display:flex;align-items:center;justify-content:center',
        );
        const url = pictures[i];
        if (url) {
          const img = document.createElement('img');
          img.src = url;
          img.alt = '';
          img.style.cssText = 'width:100%;height:100%;object-fit:contain;border-radius:15px';
          slot.append(img);
        }
        const name = box('font-size:19px;margin:10px;white-space:pre-wrap;overflow-wrap:anywhere');
        name.dir = 'rtl';
        name.textContent = String(row['namebooka'] ?? '');
        const card = box(
          'margin:5px;height:100px;border-radius:15px;display:flex;align-items:center;' +
            'box-shadow:0 2px 1px -1px rgba(0,0,0,.2),0 1px 1px 0 rgba(0,0,0,.14),' +
            '0 1px 3px 0 rgba(0,0,0,.12)',
        );
        card.append(
          slot,
          box('flex:1;min-width:0;display:flex;justify-content:flex-end', name),
          box('width:75px;height:85px;flex-shrink:0;border-radius:15px;overflow:hidden'),
        );
        layer!.append(card);
      });
      document.body.append(layer);
      return new Promise<number>((resolve) =>
        requestAnimationFrame(() => resolve(performance.now())),
      );
    },
  };
}
