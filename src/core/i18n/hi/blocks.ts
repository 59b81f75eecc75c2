import type { Shape } from '../shape';
import type { blocks as en } from '../en/blocks';

export const blocks: Shape<typeof en> = {};
