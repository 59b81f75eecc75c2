// The Records tab's refresh of page 1 (every 15 s) in the web build: how many rows render again and how
// many pictures are decoded again when the 20 rows come back unchanged, and, to show that the counts
// count, when every row has changed.
import type { Page, Route } from 'playwright-core';

import { roles, signIn, startApp, tabButton, untilInPage, waitReady } from './shells';

const id = (testId: string) => `[data-testid="${testId}"]`;
const ROW = /^record-[^-]+$/.source;
const THUMB = /^record-[^-]+-thumb$/.source;

/**
 * In the page, before the app: React's developer-tools hook looks at every commit. A row rendered again
 * when its card got new props; a picture was decoded again when its picture view mounted or rendered
 * with another picture text (the view decodes once per text). Image elements count the pictures handed
 * to the browser to decode.
 */
const COUNTERS = `(() => {
  const counts = { commits: 0, rows: 0, decodes: 0, images: 0 };
  window.__counts = counts;
  const rows = new Map();
  const thumbs = new Map();
  const row = new RegExp(${JSON.stringify(ROW)});
  const thumb = new RegExp(${JSON.stringify(THUMB)});
  const look = (f, found) => {
    const props = f.memoizedProps;
    const testID = props && typeof props === 'object' ? props.testID : undefined;
    if (typeof testID !== 'string' || found.has(testID)) return;
    if (row.test(testID)) {
      found.add(testID);
      if (rows.has(testID) && rows.get(testID) !== props) counts.rows++;
      rows.set(testID, props);
    } else if (thumb.test(testID)) {
      found.add(testID);
      const last = thumbs.get(testID);
      const same = last && (last.fiber === f || last.fiber === f.alternate);
      if (!same || (last.props !== props && last.image !== props.image)) counts.decodes++;
      thumbs.set(testID, { fiber: f, props, image: props.image });
    }
  };
  const walk = (fiber, found) => {
    for (let f = fiber; f !== null; f = f.sibling) {
      const inner = new Set(found);
      look(f, inner);
      if (f.child !== null) walk(f.child, inner);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      counts.commits++;
      walk(root.current, new Set());
    },
  };
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    get() { return src.get.call(this); },
    set(v) {
      if (typeof v === 'string' && v.startsWith('data:')) counts.images++;
      src.set.call(this, v);
    },
  });
})()`;

type Counts = { commits: number; rows: number; decodes: number; images: number };

const counts = (page: Page) => page.evaluate('({ ...window.__counts })') as Promise<Counts>;

/** Waits for the next refresh of page 1 to be answered with `body` and shown; what it cost. */
async function refresh(page: Page, answered: { next: ((route: Route) => void) | null }, body: string) {
  const before = await counts(page);
  await new Promise<void>((resolve) => {
    answered.next = (route) => {
      answered.next = null;
      void route.fulfill({ status: 200, contentType: 'application/json', body }).then(() => resolve());
    };
  });
  // The refresh commits twice: its start (loading) and its answer.
  await untilInPage(page, `() => window.__counts.commits >= ${before.commits + 2}`, 'the refresh shown');
  await untilInPage(
    page,
    `() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))))`,
    'two frames',
  );
  const after = await counts(page);
  return {
    rows: after.rows - before.rows,
    decodes: after.decodes - before.decodes,
    images: after.images - before.images,
  };
}

export async function run(): Promise<void> {
  const app = await startApp();
  try {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(COUNTERS);
    const page = await context.newPage();
    let first: string | null = null;
    const answered: { next: ((route: Route) => void) | null } = { next: null };
    await page.route('**/realtimedb_records?**', async (route) => {
      if (answered.next) return answered.next(route);
      const response = await route.fetch();
      first ??= await response.text();
      await route.fulfill({ status: 200, contentType: 'application/json', body: first });
    });
    const staff = roles.find((r) => r.key === 'admin')!;
    await signIn(page, app.url, staff);
    await page.locator(tabButton('Records')).click();
    await waitReady(page, { shown: [`${id('records-list')} [data-testid^="record-"][role="button"]`] });
    if (first === null) throw new Error('no records answer');
    const body = JSON.parse(first) as { data: Record<string, unknown>[] };
    const rows = body.data.length;
    const pictures = body.data.filter((r) => typeof r.cropped_image_path === 'string').length;

    const same = await refresh(page, answered, first);
    // Every row changed: another time, and its picture with a byte more after the image's end.
    const longer = (b64: unknown) =>
      typeof b64 === 'string'
        ? Buffer.concat([Buffer.from(b64, 'base64'), Buffer.from([0])]).toString('base64')
        : b64;
    const changed = JSON.stringify({
      ...body,
      data: body.data.map((r) => ({
        ...r,
        date_time: `${String(r.date_time)} `,
        cropped_image_path: longer(r.cropped_image_path),
      })),
    });
    const other = await refresh(page, answered, changed);
    await context.close();

    console.log(`page 1: ${rows} rows, ${pictures} pictures; refreshed every 15 s`);
    console.log(
      `unchanged rows: ${same.rows} rows rendered again, ${same.decodes} pictures decoded, ${same.images} handed to the browser (target 0)`,
    );
    console.log(
      `changed rows:   ${other.rows} rows rendered again, ${other.decodes} pictures decoded, ${other.images} handed to the browser`,
    );
  } finally {
    await app.close();
  }
}
