import { useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Row } from '../platform/Store';
import { ENTRY_HEIGHT, GradeEntry } from './GradeEntry';
import type { ListKind } from './listKinds';

/** A vertical list of rows in their order; only the entries in view are on the page. */
export function RowList(props: {
  rows: readonly Row[];
  kind: ListKind;
  gradeKey: string;
}): ReactNode {
  const { rows, kind } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ENTRY_HEIGHT,
    getItemKey: (index) => String(rows[index]?.[kind.idColumn] ?? `#${index}`),
    overscan: 2,
  });
  // Entries are drawn again when the body redraws (new props), not when scrolling moves the
  // window: an entry already on the page keeps its element, so its picture slot is not built
  // again; only the entries that scroll into view are built.
  // Keyed on the props object itself: one cache per redraw of the body, kept while scrolling.
  // oxlint-disable-next-line react/exhaustive-deps
  const drawn = useMemo(() => new Map<string | number | bigint, ReactNode>(), [props]);
  return (
    <Box
      ref={scroller}
      data-testid={`${kind.table}-list`}
      data-count={rows.length}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          let entry = drawn.get(item.key);
          if (entry === undefined) {
            entry = <GradeEntry row={row} kind={kind} gradeKey={props.gradeKey} />;
            drawn.set(item.key, entry);
          }
          // A plain element with inline style: the position differs for every entry, and as
          // an sx style each would add a new rule to the page's style sheet.
          return (
            <div
              key={item.key}
              data-index={item.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: item.size,
                transform: `translateY(${item.start}px)`,
              }}
            >
              {entry}
            </div>
          );
        })}
      </Box>
    </Box>
  );
}
