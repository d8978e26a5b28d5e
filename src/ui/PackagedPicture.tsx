import { useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../lib/afterPaint';
import { assetUrl } from '../lib/assetUrl';

/** Settles once the app's first frame is drawn; one wait for every picture. */
let firstPaint: Promise<void> | undefined;
let painted = false;

/**
 * A picture that comes with the build. Until the app's first frame is drawn it has no address:
 * setting one, even on a lazy picture, is a millisecond or more of the page's thread each on a
 * cheap phone, inside the build of the first screen, and a lazy picture is not drawn in that
 * frame anyway. From then on every one loads, so pictures off the screen, in a strip not
 * scrolled yet, are there when the pupil gets to them.
 */
export function PackagedPicture({
  className,
  file,
}: {
  className: string;
  file: string;
}): ReactNode {
  const [eager, setEager] = useState(painted);
  useEffect(() => {
    if (eager) return;
    let live = true;
    firstPaint ??= afterNextPaint().then(() => {
      painted = true;
    });
    void firstPaint.then(() => live && setEager(true));
    return () => {
      live = false;
    };
  }, [eager]);
  return <img className={className} src={eager ? assetUrl(file) : undefined} alt="" />;
}
