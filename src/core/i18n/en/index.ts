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

/** The source catalogue: the app's own texts in English, exactly as they stand. */
export const en = { common, format, core, blocks, widgets, shell, gate, vehicles, reports, requests, resident };
