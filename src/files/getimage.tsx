import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { PlainIcon } from '../ui/PlainIcon';
import { ICON_PATHS } from './iconPaths';
import { ImageSlotState } from './ImageSlotState';
import { useValue } from '../ui/useValue';
import { appImageSlotDeps } from './pictureDeps';
import { useOwned } from '../ui/useOwned';
import { useAtRest } from '../ui/atRest';
import { useRedraws } from '../ui/redraws';
import './fileControls.css';

export interface GetImageProps {
  /** File name of the picture. */
  name: string;
  /** Cloud storage folder with its trailing "/": "image/" or "news/". */
  folder: string;
  /** Directory of the cached picture, `loclalpath`. */
  localDir: string;
}

function Checking(): ReactNode {
  return <PlainIcon path={ICON_PATHS.timelapse} testId="slot-checking" />;
}

function SlotView({ slot }: { slot: ImageSlotState }): ReactNode {
  const display = useValue(slot);
  switch (display.kind) {
    case 'checking':
      return <Checking />;
    case 'missing':
      return <PlainIcon path={ICON_PATHS.error} testId="slot-missing" />;
    case 'picture':
      return <Picture key={display.url} url={display.url} />;
  }
}

/**
 * Fitted by its own proportions inside the slot (whatever size the slot is given), so the
 * rounded corners are the picture's and not the empty slot's.
 */
function Picture({ url }: { url: string }): ReactNode {
  const [ratio, setRatio] = useState<number | null>(null);
  const fitted: CSSProperties =
    ratio === null
      ? { width: '100%', height: '100%', objectFit: 'contain' }
      : { width: `min(100cqw, ${100 * ratio}cqh)`, height: 'auto', aspectRatio: String(ratio) };
  return (
    // The box the picture's proportions are measured against. Only a picture needs one: an
    // icon inside a size container is styled again during each layout of its entry.
    <div className="slot-picture-frame">
      <img
        data-testid="slot-picture"
        src={url}
        alt=""
        onLoad={(e) => {
          const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
          if (w > 0 && h > 0) setRatio(w / h);
        }}
        style={{ ...fitted, borderRadius: 15 }}
      />
    </div>
  );
}

/** A record's picture from the local cache, fetched from cloud storage when missing. */
function GetImage(props: GetImageProps): ReactNode {
  // Made once the row is drawn: a list's first frame waits for none of its slots' file reads.
  // And only once the row has come to rest: one flung past checks and fetches nothing.
  const atRest = useAtRest();
  const slot = useOwned(() => new ImageSlotState(appImageSlotDeps()), [], {
    afterPaint: true,
    ready: atRest,
  });
  // `props` is a new object exactly when the row above draws this slot again (its own
  // redraws reuse it), so each build of the row checks the cache once more.
  useEffect(() => {
    void slot?.build(props.name, props.folder, props.localDir);
  }, [slot, props]);
  // A list that draws again and keeps this slot's element tells it here instead.
  const redraws = useRedraws();
  useEffect(
    () => redraws?.subscribe(() => void slot?.build(props.name, props.folder, props.localDir)),
    [redraws, slot, props],
  );
  return (
    // Static class rules: a list draws one slot per entry.
    <div className="image-slot" data-testid="image-slot">
      {slot ? <SlotView slot={slot} /> : <Checking />}
    </div>
  );
}

// Exported under its lower-case name; the hooks rules know a component by its capital.
export { GetImage as getimage };
