/*
 * The Hindi `requests` section, empty like its English source.
 */
import type { Shape } from '../shape';
import type { requests as en } from '../en/requests';

export const requests: Shape<typeof en> = {};
