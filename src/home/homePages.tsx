import type { ReactNode } from 'react';
import { PlainIcon } from '../ui/PlainIcon';
import { Happbook } from './Happbook';
import { LazyWebPage } from '../web/LazyWebPage';
import { PackagedPicture } from '../ui/PackagedPicture';
import type { AppSettings } from '../platform/settings';
import { ASSISTANT_TITLE, SITE_TITLE, TAB_LABELS } from './homeTexts';

export interface HomePage {
  /** The bottom-bar item's accessible name; never drawn. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly render: () => ReactNode;
}

// The toolkit's icons home (rounded) and view_week (outlined), drawn in the item's colour.
const HOME_ROUNDED =
  'M10 19v-5h4v5c0 .55.45 1 1 1h3c.55 0 1-.45 1-1v-7h1.7c.46 0 .68-.57.33-.87L12.67 3.6c-.38-.34-.96-.34-1.34 0l-8.36 7.53c-.34.3-.13.87.33.87H5v7c0 .55.45 1 1 1h3c.55 0 1-.45 1-1';
const VIEW_WEEK_OUTLINED =
  'M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2M8 18H4V6h4zm6 0h-4V6h4zm6 0h-4V6h4z';

// The same picture selected or not: an <img> ignores the bar's highlight colour.
const assistantPicture = <PackagedPicture className="home-nav-picture" file="rr.png" />;

/** The shell's three pages in pager order, each with its bottom-bar item. */
export function homePages(settings: AppSettings): readonly HomePage[] {
  return [
    { label: TAB_LABELS[0], icon: <PlainIcon path={HOME_ROUNDED} />, render: () => <Happbook /> },
    {
      label: TAB_LABELS[1],
      icon: assistantPicture,
      render: () => <LazyWebPage url={settings.assistantPageUrl} title={ASSISTANT_TITLE} />,
    },
    {
      label: TAB_LABELS[2],
      icon: <PlainIcon path={VIEW_WEEK_OUTLINED} />,
      render: () => <LazyWebPage url={settings.siteHomeUrl} title={SITE_TITLE} />,
    },
  ];
}
