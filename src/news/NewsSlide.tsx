import type { ReactNode } from 'react';
import { documentsDir } from '../files/pictureDeps';
import { getimage as GetImage } from '../files/getimage';
import { arabic } from '../ui/arabic';
import { boundedText } from '../lib/boundedText';
import type { Row } from '../platform/Store';
import { argbToCss } from '../lib/argbToCss';
import './news.css';

const OVERLAY = `linear-gradient(to right, ${argbToCss(0x97436db9)}, ${argbToCss(0x00b91d1d)})`;

/** One news item: its picture, the tinted overlay and its two lines. Tapping it does nothing. */
export function NewsSlide({ row }: { row: Row }): ReactNode {
  return (
    <div className="news-slide" data-testid="news-slide">
      <div className="news-picture" data-testid="news-picture">
        <GetImage name={String(row['newnameimage'])} folder="news/" localDir={documentsDir()} />
      </div>
      <div className="news-overlay" data-testid="news-overlay" style={{ background: OVERLAY }}>
        <div className="news-lines">
          <p className="news-title" {...arabic} data-testid="news-title">
            {boundedText(String(row['newnamee']))}
          </p>
          <p className="news-subtitle" {...arabic} data-testid="news-subtitle">
            {boundedText(String(row['namenews']))}
          </p>
        </div>
      </div>
    </div>
  );
}
