import { formatBytes } from '../rules/limits';
import type { Output } from './Output';

/** Uploads this large get a progress display; smaller ones only their closing line. */
export const LONG_UPLOAD_BYTES = 1024 * 1024;

const REDRAW_MS = 100;
const BAR = 24;

export interface Progress {
  update(sent: number): void;
  done(): void;
}

function speed(bytes: number, ms: number): string {
  return ms <= 0 ? '—' : `${formatBytes(Math.round((bytes / ms) * 1000))}/s`;
}

/**
 * A bar with bytes and speed on a terminal; elsewhere (a log, CI) one line per quarter, so a
 * long upload still shows it is moving.
 */
export function uploadProgress(
  out: Output,
  name: string,
  total: number,
  now: () => number = () => performance.now(),
): Progress {
  const start = now();
  const long = total >= LONG_UPLOAD_BYTES;
  let lastDraw = -Infinity;
  let quarter = 0;
  return {
    update(sent) {
      if (!long) return;
      const t = now();
      if (out.tty) {
        if (t - lastDraw < REDRAW_MS && sent < total) return;
        lastDraw = t;
        const filled = Math.round((sent / total) * BAR);
        const bar = `${'█'.repeat(filled)}${'░'.repeat(BAR - filled)}`;
        const pct = Math.floor((sent / total) * 100);
        out.redraw(
          `  ${bar} ${pct}% ${formatBytes(sent)} / ${formatBytes(total)} ${speed(sent, t - start)}  ${name}`,
        );
        return;
      }
      while (quarter < 3 && sent >= (total * (quarter + 1)) / 4) {
        quarter += 1;
        out.line(
          `  ${name}: ${quarter * 25}%, ${formatBytes(sent)} of ${formatBytes(total)}, ${speed(sent, t - start)}`,
        );
      }
    },
    done() {
      const ms = now() - start;
      out.line(
        `uploaded ${name}: ${formatBytes(total)} in ${(ms / 1000).toFixed(1)} s (${speed(total, ms)})`,
      );
    },
  };
}
