/** Where a run's lines go: the terminal, or a test's list. */
export interface Output {
  /** One finished line. */
  line(text: string): void;
  /** Whether `redraw` can overwrite the current line (a terminal). */
  readonly tty: boolean;
  /** Replaces the current unfinished line (terminals only). */
  redraw(text: string): void;
}

export function consoleOutput(stream: NodeJS.WriteStream = process.stdout): Output {
  let drawn = false;
  return {
    tty: stream.isTTY === true,
    line(text) {
      if (drawn) stream.write('\r\x1b[2K');
      drawn = false;
      stream.write(`${text}\n`);
    },
    redraw(text) {
      const width = stream.columns ?? 100;
      stream.write(`\r\x1b[2K${text.slice(0, width - 1)}`);
      drawn = true;
    },
  };
}
