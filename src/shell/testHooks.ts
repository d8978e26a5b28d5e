import { providerpor } from '../platform/providerpor';
import { services, type Services } from '../platform/services';
import { appSettings, type AppSettings } from '../platform/settings';
import type { StartupOutcome } from './startup';

/** What browser tests may reach inside the page; present only in the test harness's build. */
export interface ZarneloTestHooks {
  services(): Services;
  settings(): AppSettings;
  loclalpath(): string;
  /** Set once start-up has finished, whatever the outcome. */
  outcome?: StartupOutcome;
}

export function exposeTestHooks(win: Window): ZarneloTestHooks {
  const hooks: ZarneloTestHooks = {
    services,
    settings: appSettings,
    loclalpath: () => providerpor.loclalpath,
  };
  win.__zarnelo = hooks;
  return hooks;
}
