/**
 * Gives the English catalogue an empty `requests` section.
 */
export const requests = {} as const;
