/**
 * Gives the English catalogue an empty `reports` section.
 */
export const reports = {} as const;
