import type { ReactNode } from 'react';
import { PackagedPicture } from '../ui/PackagedPicture';
import { arabic } from '../ui/arabic';
import { CategoryTitle } from './CategoryTitle';
import { liststsic, type CardTexts } from '../tables/liststsic';
import { RestaurantList } from './RestaurantList';
import { GradeWarmUp } from './GradeWarmUp';
import './stageList.css';

// Plain elements with static rules: the stage list is most of the home page's first frame.

function StageCard({ stage, texts }: { stage: string; texts: CardTexts }): ReactNode {
  const [first, second, picture] = texts;
  return (
    <div className="stage-card" data-testid="stage-card" data-stage={stage}>
      <div className="stage-head">
        <PackagedPicture className="stage-picture" file={picture} />
        <div className="stage-texts">
          <h3 className="stage-name one-line" data-testid="stage-name" {...arabic}>
            {stage}
          </h3>
          <p className="stage-grey" {...arabic}>
            {first}
          </p>
          <p className="stage-grey stage-note" data-testid="stage-note" {...arabic}>
            {second}
          </p>
        </div>
      </div>
      <RestaurantList stage={stage} />
    </div>
  );
}

/** The stage list: a heading, then one card per stage with its strip of grades. */
export function Bookcat_view(): ReactNode {
  return (
    <div>
      <CategoryTitle title="المراحل الدراسية " />
      {[...liststsic.livelmain].map(([stage, texts]) => (
        <StageCard key={stage} stage={stage} texts={texts} />
      ))}
      <GradeWarmUp />
    </div>
  );
}
