/** Texts of the start-up screens; the app has no root yet when these show. */
export const STARTUP_TEXTS = {
  splash: 'Zarnelo',
  alreadyOpenTitle: 'Zarnelo is already open in another tab',
  alreadyOpenArabic: 'التطبيق مفتوح بالفعل في نافذة أخرى',
  alreadyOpenHint: 'Close the other tab, then reload this one.',
  alreadyOpenHintArabic: 'أغلق النافذة الأخرى ثم أعد تحميل هذه النافذة.',
  failureTitle: 'Zarnelo could not start',
} as const;
