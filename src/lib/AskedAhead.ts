/**
 * A question start-up asks of the browser before the app's code has loaded, so that its answer
 * is on its way meanwhile (asked later, each answer waits behind the code being loaded and
 * started). `askNow` asks once; the next `take` gets that answer, and every later `take` asks
 * afresh. An answer asked ahead that fails is kept for `take`, never left unheard.
 */
export class AskedAhead<T> {
  private asked: Promise<T> | undefined;

  constructor(private readonly ask: () => Promise<T>) {}

  askNow(): void {
    if (this.asked) return;
    this.asked = this.ask();
    this.asked.catch(() => undefined);
  }

  take(): Promise<T> {
    const early = this.asked;
    this.asked = undefined;
    return early ?? this.ask();
  }
}
