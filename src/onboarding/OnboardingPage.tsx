import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../lib/assetUrl';
import { argbToCss } from '../lib/argbToCss';
import { FORWARD_COLOR } from './colors';
import { arabic, arabicName } from '../ui/arabic';
import { PlainIcon } from '../ui/PlainIcon';
import { DOT_BASE } from './dots';
import type { ItemData } from '../tables/ItemData';
import { WithPages } from '../tables/WithPages';
import '../ui/hitArea.css';
import './onboarding.css';

export const GO_TEXT = 'ذهاب';
export const FORWARD_LABEL = 'التالي';
/**
 * Room the lines leave free: at the bottom for the row of dots (10 from the edge, 24 high), at
 * each side for the swipe handle (24 wide at the right edge; the left matches, so the lines stay
 * centred).
 */
const DOTS_ROOM = 10 + DOT_BASE * 3 + 8;
const HANDLE_ROOM = 24 + 8;
/** The page whose picture runs straight into its text. */
const NO_GAP_PAGE = 4;
/** The toolkit's forward arrow. */
const ARROW_FORWARD = 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';

const LINE_STYLE: CSSProperties = { ...WithPages.style };

interface Props {
  item: ItemData;
  index: number;
  lastIndex: number;
  onForward: () => void;
  onGo: () => void;
}

/** Keeps its place in the evenly spread column without taking any room. */
function Nothing(): ReactNode {
  return <div className="onboarding-nothing" />;
}

/** One welcome page: forward button or nothing, picture, gap, go button or nothing, lines. */
export function OnboardingPage({ item, index, lastIndex, onForward, onGo }: Props): ReactNode {
  const last = index === lastIndex;
  return (
    <div
      data-testid="onboarding-page"
      className="onboarding-page"
      style={{ backgroundColor: argbToCss(item.color), paddingBottom: DOTS_ROOM }}
    >
      {last ? (
        <Nothing />
      ) : (
        <div className="onboarding-forward-row">
          <button
            type="button"
            className="icon-button onboarding-forward"
            aria-label={FORWARD_LABEL}
            {...arabicName}
            data-testid="onboarding-forward"
            onClick={onForward}
            style={{ color: argbToCss(FORWARD_COLOR) }}
          >
            <PlainIcon path={ARROW_FORWARD} />
          </button>
        </div>
      )}
      {/* On a short screen the picture gives way, still uncut, so that the lines all show. */}
      <img
        className="onboarding-picture"
        data-testid="onboarding-picture"
        src={assetUrl(item.image)}
        alt=""
        draggable={false}
      />
      <div
        data-testid="onboarding-gap"
        style={{ height: index === NO_GAP_PAGE ? 0 : 30, flex: 'none' }}
      />
      {last ? (
        <div className="onboarding-go-row">
          <button type="button" className="onboarding-go hit-area" onClick={onGo} {...arabic}>
            {GO_TEXT}
          </button>
        </div>
      ) : (
        <Nothing />
      )}
      <div className="onboarding-lines" style={{ paddingInline: HANDLE_ROOM }}>
        {[item.line1, item.line2, item.line3].map((line, i) => (
          <p
            key={i}
            className="onboarding-line"
            {...arabic}
            data-testid="onboarding-line"
            style={LINE_STYLE}
          >
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}
