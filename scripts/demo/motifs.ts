import { C } from '../art/palette.ts';
import { at } from '../art/svg.ts';
import {
  abacus,
  atom,
  bookStand,
  flask,
  foldedMap,
  helix,
  letterBlocks,
  magnet,
  plant,
} from '../art/subjects.ts';
import type { SubjectId } from './catalogue.ts';

/** The picture of each subject, drawn around the origin in about 120 units. */
export const MOTIFS: Readonly<Record<SubjectId, () => string>> = {
  math: () => at(0, 0, 1.05, abacus()),
  arabic: () => at(0, 4, 1.35, letterBlocks(['أ', 'ب', 'ت'], [C.coral, C.blue, C.teal])),
  science: () => at(0, -4, 1.1, plant()),
  islamic: () => at(0, 0, 0.95, bookStand(C.teal)),
  english: () => at(0, 4, 1.35, letterBlocks(['A', 'B', 'C'], [C.purple, C.orange, C.green])),
  social: () => at(0, 0, 1.1, foldedMap()),
  physics: () => at(-6, 6, 0.8, magnet(C.coral)) + at(30, -26, 0.45, atom(C.blue, C.yellow)),
  chemistry: () => at(0, -2, 1.05, flask(C.pink)),
  biology: () => at(0, 0, 1.05, helix(C.teal, C.pink)),
};
