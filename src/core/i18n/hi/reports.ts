/*
 * The Hindi `reports` section, empty like its English source.
 */
import type { Shape } from '../shape';
import type { reports as en } from '../en/reports';

export const reports: Shape<typeof en> = {};
