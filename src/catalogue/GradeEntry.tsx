import type { ReactNode } from 'react';
import { getbooks as GetBooks } from '../files/getbooks';
import { documentsDir } from '../files/fileDeps';
import { getimage as GetImage } from '../files/getimage';
import { arabic } from '../ui/arabic';
import { boundedText } from '../lib/boundedText';
import type { Row } from '../platform/Store';
import { IMAGE_FOLDER, type ListKind } from './listKinds';
import { shownText } from '../platform/recordValues';
import './gradeEntry.css';

/** Height an entry takes in its list: the card and its margin of 5 on both sides. */
export const ENTRY_HEIGHT = 110;

/**
 * One book or summary: picture, display name at the end edge, and the file control. Plain
 * elements with the static rules of gradeEntry.css: a list builds entries while it scrolls,
 * and styles computed at run time cost each entry more than drawing it.
 */
export function GradeEntry(props: { row: Row; kind: ListKind; gradeKey: string }): ReactNode {
  const { row, kind } = props;
  const name = shownText(row[kind.nameColumn]);
  const title = shownText(row[kind.titleColumn]);
  return (
    <div className="grade-entry" data-testid="grade-entry">
      <GetImage name={shownText(row.nameimage)} folder={IMAGE_FOLDER} localDir={documentsDir()} />
      <div className="grade-entry-text">
        <p className="grade-entry-name" data-testid="entry-name" {...arabic}>
          {boundedText(title)}
        </p>
      </div>
      <div className="grade-entry-cell">
        <GetBooks namebook={name} namebooka={title} folder={kind.fileFolder(props.gradeKey)} />
      </div>
    </div>
  );
}

/** The card alone, where an entry scrolled into view is drawn a moment before its content. */
export function GradeEntryShell(): ReactNode {
  return <div className="grade-entry" aria-hidden="true" />;
}
