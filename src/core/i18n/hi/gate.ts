/*
 * The Hindi `gate` section, empty like its English source.
 */
import type { Shape } from '../shape';
import type { gate as en } from '../en/gate';

export const gate: Shape<typeof en> = {};
