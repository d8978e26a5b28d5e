import { useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../lib/afterPaint';
import { assetUrl } from '../lib/assetUrl';

/** Settles once the app's first frame is drawn; one wait for every picture. */
let firstPaint: Promise<void> | undefined;
let painted = false;

/**
 * A picture that comes with the build. Until the app's first frame is drawn it waits as a lazy
 * picture (setting an address otherwise starts its fetch inside the build of the page, one
 * picture after the other); from then on every one loads, so pictures off the screen, in a
 * strip not scrolled yet, are there when the pupil gets to them.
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
  return (
    <img className={className} src={assetUrl(file)} alt="" loading={eager ? 'eager' : 'lazy'} />
  );
}
