/** One welcome page: background colour (ARGB), picture asset path and three text lines. */
export class ItemData {
  constructor(
    readonly color: number,
    readonly image: string,
    readonly line1: string,
    readonly line2: string,
    readonly line3: string,
  ) {}
}
