import type { ReactNode } from 'react';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import ViewWeekOutlinedIcon from '@mui/icons-material/ViewWeekOutlined';
import { Happbook } from './Happbook';
import { webvim as WebVim } from '../web/webvim';
import { assetUrl } from '../lib/assetUrl';
import type { AppSettings } from '../platform/settings';
import { ASSISTANT_TITLE, SITE_TITLE, TAB_LABELS } from './homeTexts';

export interface HomePage {
  /** The bottom-bar item's accessible name; never drawn. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly render: () => ReactNode;
}

// The same picture selected or not: an <img> ignores the bar's highlight colour.
const assistantPicture = (
  <img src={assetUrl('rr.png')} alt="" style={{ width: 35, height: 35, display: 'block' }} />
);

/** The shell's three pages in pager order, each with its bottom-bar item. */
export function homePages(settings: AppSettings): readonly HomePage[] {
  return [
    { label: TAB_LABELS[0], icon: <HomeRoundedIcon />, render: () => <Happbook /> },
    {
      label: TAB_LABELS[1],
      icon: assistantPicture,
      render: () => <WebVim url={settings.assistantPageUrl} title={ASSISTANT_TITLE} />,
    },
    {
      label: TAB_LABELS[2],
      icon: <ViewWeekOutlinedIcon />,
      render: () => <WebVim url={settings.siteHomeUrl} title={SITE_TITLE} />,
    },
  ];
}
