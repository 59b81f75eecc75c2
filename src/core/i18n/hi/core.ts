import type { Shape } from '../shape';
import type { core as en } from '../en/core';

export const core: Shape<typeof en> = {};
