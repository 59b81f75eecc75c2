/**
 * Gives the English catalogue a `format` section without keys.
 */
export const format = {} as const;
