export const DATES_LOCALE = 'en';

/** The first day the pickers offer: the server keeps nothing older. */
export const FIRST_DAY = new Date(2024, 0, 1);
