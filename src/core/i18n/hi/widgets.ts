/*
 * The Hindi `widgets` section, empty like its English source.
 */
import type { Shape } from '../shape';
import type { widgets as en } from '../en/widgets';

export const widgets: Shape<typeof en> = {};
