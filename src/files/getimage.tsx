import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ErrorIcon from '@mui/icons-material/Error';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import { ImageSlotState } from './ImageSlotState';

export interface GetImageProps {
  /** File name of the picture. */
  name: string;
  /** Cloud storage folder with its trailing "/": "image/" or "news/". */
  folder: string;
  /** Directory of the cached picture, `loclalpath`. */
  localDir: string;
}

const area = {
  width: 80,
  height: 95,
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function SlotView({ slot }: { slot: ImageSlotState }): ReactNode {
  const display = useSyncExternalStore(slot.subscribe, slot.getDisplay);
  switch (display.kind) {
    case 'checking':
      return <TimelapseIcon data-testid="slot-checking" />;
    case 'missing':
      return <ErrorIcon data-testid="slot-missing" />;
    case 'picture':
      return (
        <Box
          component="img"
          data-testid="slot-picture"
          src={display.url}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: '15px' }}
        />
      );
  }
}

/** A record's picture from the local cache, fetched from cloud storage when missing. */
export function getimage(props: GetImageProps): ReactNode {
  const [slot, setSlot] = useState<ImageSlotState | null>(null);
  useEffect(() => {
    const created = new ImageSlotState();
    setSlot(created);
    return () => created.dispose();
  }, []);
  // `props` is a new object exactly when the row above draws this slot again (its own
  // redraws reuse it), so each build of the row checks the cache once more.
  useEffect(() => {
    void slot?.build(props.name, props.folder, props.localDir);
  }, [slot, props]);
  return (
    <Box sx={area} data-testid="image-slot">
      {slot ? <SlotView slot={slot} /> : <TimelapseIcon data-testid="slot-checking" />}
    </Box>
  );
}
