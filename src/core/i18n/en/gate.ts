/**
 * Gives the English catalogue a `gate` section that holds no texts.
 */
export const gate = {} as const;
