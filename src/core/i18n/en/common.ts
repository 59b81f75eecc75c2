/** Words every part of the app uses alike. */
export const common = {
  retry: 'Retry',
  cancel: 'Cancel',
  close: 'Close',
  ok: 'OK',
  back: 'Back',
  save: 'Save',
  language: 'Language',
} as const;
