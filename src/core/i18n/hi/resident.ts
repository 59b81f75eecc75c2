/*
 * The Hindi `resident` section, empty like its English source.
 */
import type { Shape } from '../shape';
import type { resident as en } from '../en/resident';

export const resident: Shape<typeof en> = {};
