import type { Store } from '../platform/Store';

/** What the start dialog shows and whether its end leads on to the home root. */
export interface StartLook {
  readonly message: string;
  /** File name of the picture under "assets/". */
  readonly picture: string;
  readonly proceed: boolean;
}

/** The three dialogs; the runs of spaces and line breaks are part of each text. */
export const START_LOOKS = {
  firstOnline: {
    message: ' يتم جلب البيانات \n              الرجاء الانتظار\n              ',
    picture: 'waiting.gif',
    proceed: true,
  },
  offline: {
    message:
      ' خطاء في الاتصال  \n              الرجاء التاكد من الاتصال \n            ..  والمحاولة مرة اخرى\n              ',
    picture: '404.png',
    proceed: false,
  },
  alreadyDone: {
    message: ' يتم جلب البيانات \n             ... الرجاء الانتظار\n              ',
    picture: 'waiting.gif',
    proceed: true,
  },
} as const satisfies Record<string, StartLook>;

export interface StartDeps {
  readonly store: Pick<Store, 'fristopnap' | 'insert'>;
  readonly checkInternet: () => Promise<boolean>;
  /** The fixed text stored beside the first-run row. */
  readonly firstRunMark: string;
}

/**
 * Picks the dialog, and on a first run with the internet reachable records that run as done
 * before anything is shown. Failures pass on: nothing is written and nothing shown.
 */
export async function decideStart(deps: StartDeps): Promise<StartLook> {
  if (!(await deps.store.fristopnap())) return START_LOOKS.alreadyDone;
  if (!(await deps.checkInternet())) return START_LOOKS.offline;
  await deps.store.insert({ instuet: 'sucsess', Kecrpt: deps.firstRunMark }, 'configi');
  return START_LOOKS.firstOnline;
}
