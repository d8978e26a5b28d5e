import { liststsic } from '../src/tables/liststsic';
import { ACTION_TITLE } from '../src/files/fileDialogTexts';
import type { FaceSubset } from './fontSubsetPlugin';

/** The faces that draw only texts of the app's own: the welcome pages' lines, the dialog title. */
export function fixedFaceTexts(): FaceSubset[] {
  const lines = liststsic.data.flatMap((page) => [page.line1, page.line2, page.line3]);
  return [
    { files: /^@fontsource\/lemonada\/files\/.+\.woff2$/, text: lines.join('') },
    { files: /^@fontsource\/lalezar\/files\/.+\.woff2$/, text: ACTION_TITLE },
  ];
}
