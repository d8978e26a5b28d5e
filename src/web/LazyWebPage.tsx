import { lazyToolkitPart } from '../ui/lazyToolkitPart';

const webPage = lazyToolkitPart(() => import('./webvim').then((m) => m.webvim));

/** The web page screen's code, in a chunk of its own; the shell asks for it once it is drawn. */
export const loadWebPage = webPage.load;

/** `webvim`, from its own chunk. */
export const LazyWebPage = webPage.Part;
