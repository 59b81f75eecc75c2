import type { Shape } from '../shape';
import type { en } from '../en';
import { common } from './common';
import { format } from './format';
import { core } from './core';
import { blocks } from './blocks';
import { widgets } from './widgets';
import { shell } from './shell';
import { gate } from './gate';
import { vehicles } from './vehicles';
import { reports } from './reports';
import { requests } from './requests';
import { resident } from './resident';

/** Loaded on the first use of Hindi, never with the login page. */
export const hi: Shape<typeof en> = { common, format, core, blocks, widgets, shell, gate, vehicles, reports, requests, resident };
