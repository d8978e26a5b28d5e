import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { getbooks as GetBooks } from '../files/getbooks';
import { documentsDir } from '../files/fileDeps';
import { getimage as GetImage } from '../files/getimage';
import { arabic } from '../ui/arabic';
import { boundedText } from '../lib/boundedText';
import type { Row } from '../platform/Store';
import { IMAGE_FOLDER, type ListKind } from './listKinds';
import { shownText } from '../platform/recordValues';

/** Height an entry takes in its list: the card and its margin of 5 on both sides. */
export const ENTRY_HEIGHT = 110;

/** One book or summary: picture, display name at the end edge, and the file control. */
export function GradeEntry(props: { row: Row; kind: ListKind; gradeKey: string }): ReactNode {
  const { row, kind } = props;
  const name = shownText(row[kind.nameColumn]);
  const title = shownText(row[kind.titleColumn]);
  return (
    <Card
      data-testid="grade-entry"
      sx={{ m: '5px', height: 100, borderRadius: '15px', display: 'flex', alignItems: 'center' }}
    >
      <GetImage name={shownText(row.nameimage)} folder={IMAGE_FOLDER} localDir={documentsDir()} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <Typography
          data-testid="entry-name"
          {...arabic}
          sx={{ fontSize: 19, m: '10px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {boundedText(title)}
        </Typography>
      </Box>
      <Box
        sx={{
          width: 75,
          height: 85,
          flexShrink: 0,
          borderRadius: '15px',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <GetBooks namebook={name} namebooka={title} folder={kind.fileFolder(props.gradeKey)} />
      </Box>
    </Card>
  );
}
