// The heap after a forced collection, over cycles of every tab and pushed page of each role's shell.
import type { CDPSession, Page } from 'playwright-core';

import { closePage, open, openPage, roles, signIn, startApp, tabButton, type Role } from './shells';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
// The engine settles over the first cycles (compiled code grows as functions get hot): memory is
// counted from here on.
const SETTLED = Math.min(25, Math.floor(CYCLES / 4));
const SAMPLES = 4;
const TARGET_MB = 1;

interface Reading {
  heap: number;
  nodes: number;
  listeners: number;
}

async function reading(cdp: CDPSession): Promise<Reading> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/**
 * The heap by kind, from a snapshot after the collections: the engine's compiled code (which grows as
 * more of the app's functions get hot and are optimised, and is no leak) and every other JavaScript object.
 */
async function split(cdp: CDPSession): Promise<{ code: number; objects: number }> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    // The browser's own objects ("native") live outside the JavaScript heap.
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  return { code, objects };
}

async function cycle(page: Page, role: Role): Promise<void> {
  for (const tab of role.tabs) await open(page, tabButton(tab.label), tab.ready);
  for (const pushed of role.pages) {
    await openPage(page, pushed);
    await closePage(page, pushed);
  }
  await open(page, tabButton(role.tabs[0].label), role.tabs[0].ready);
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

async function follow(page: Page, url: string, role: Role): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await signIn(page, url, role);
  for (let i = 1; i <= Math.max(1, SETTLED); i++) await cycle(page, role);
  const readings = [await reading(cdp)];
  const splitBefore = await split(cdp);
  const counted = CYCLES - SETTLED;
  for (let i = 1; i <= counted; i++) {
    await cycle(page, role);
    if (i % Math.max(1, Math.floor(counted / SAMPLES)) === 0 || i === counted)
      readings.push(await reading(cdp));
  }
  const splitAfter = await split(cdp);
  const [first, last] = [readings[0], readings[readings.length - 1]];
  const grown = (last.heap - first.heap) / 1024 / 1024;
  const codeGrown = (splitAfter.code - splitBefore.code) / 1024 / 1024;
  const objectsGrown = (splitAfter.objects - splitBefore.objects) / 1024 / 1024;
  return [
    `${role.key}: heap ${readings.map((r) => mb(r.heap)).join(' → ')} MB, ` +
      `nodes ${first.nodes} → ${last.nodes}, listeners ${first.listeners} → ${last.listeners}`,
    `${role.key}: heap growth over cycles ${SETTLED}–${CYCLES}: ${grown.toFixed(2)} MB`,
    `${role.key}: of the snapshot, compiled code ${codeGrown >= 0 ? '+' : ''}${codeGrown.toFixed(2)} MB, ` +
      `objects ${objectsGrown >= 0 ? '+' : ''}${objectsGrown.toFixed(2)} MB (objects: target under ${TARGET_MB} MB)`,
  ];
}

export async function run(): Promise<void> {
  const app = await startApp();
  try {
    // The roles run side by side, each in a window of its own: only memory is measured here.
    const lines = await Promise.all(
      roles.map(async (role) => {
        const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
        try {
          return await follow(await context.newPage(), app.url, role);
        } finally {
          await context.close();
        }
      }),
    );
    for (const line of lines.flat()) console.log(line);
  } finally {
    await app.close();
  }
}
