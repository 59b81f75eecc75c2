import type { Shape } from '../shape';
import type { format as en } from '../en/format';

export const format: Shape<typeof en> = {};
