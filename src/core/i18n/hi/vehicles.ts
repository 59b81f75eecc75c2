/*
 * The Hindi `vehicles` section, which holds no texts.
 */
import type { Shape } from '../shape';
import type { vehicles as en } from '../en/vehicles';

export const vehicles: Shape<typeof en> = {};
