/**
 * Gives the English catalogue an empty `widgets` section.
 */
export const widgets = {} as const;
