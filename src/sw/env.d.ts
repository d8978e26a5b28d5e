interface ImportMetaEnv {
  /** Set by vite.config.ts for every build; the page shows it as <html data-build>. */
  readonly VITE_BUILD_ID?: string;
}
