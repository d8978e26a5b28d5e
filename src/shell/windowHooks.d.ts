import type { ZarneloTestHooks } from './testHooks';

declare global {
  interface Window {
    /** Only in builds made with VITE_TEST_HOOKS=true. */
    __zarnelo?: ZarneloTestHooks;
  }
  interface ImportMetaEnv {
    /** "true" only in the browser-test harness's build. */
    readonly VITE_TEST_HOOKS?: string;
  }
}
