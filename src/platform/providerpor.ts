/** Holder of the documents directory's path, set once before the first screen. */
export class providerpor {
  private static path: string | undefined;

  static setlocha(path: string): void {
    providerpor.path = path;
  }

  static get loclalpath(): string {
    if (providerpor.path === undefined) throw new Error('loclalpath read before start-up set it');
    return providerpor.path;
  }
}
