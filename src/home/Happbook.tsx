import type { ReactNode } from 'react';
import { newsviow as NewsViow } from '../news/newsviow';
import { Bookcat_view } from '../catalogue/Bookcat_view';
import './home.css';

/** The home page: one scroll area holding the news carousel and then the stage list. */
export function Happbook(): ReactNode {
  return (
    <div className="happbook" data-testid="Happbook">
      <div className="happbook-column">
        <NewsViow />
        <Bookcat_view />
      </div>
    </div>
  );
}
