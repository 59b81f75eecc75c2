/**
 * Gives the English catalogue an empty `resident` section.
 */
export const resident = {} as const;
