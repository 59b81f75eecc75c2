import { ApiException } from '@/core/api';
import {
  LivePagedList,
  LoadTurns,
  fallbackPage,
  lastPage,
  pageCount,
  readPage,
} from '@/core/pagedList';

describe('readPage', () => {
  // rows and total, or null for the unexpected answer
  it.each<[string, unknown, [number, number] | null]>([
    ['a page', { data: [{ id: 1 }, { id: 2 }], total: 12 }, [2, 12]],
    ['text total', { data: [{ id: 1 }], total: '7' }, [1, 7]],
    ['nothing', undefined, [0, 0]],
    ['no rows', { total: 3 }, [0, 3]],
    ['null rows', { data: null, total: null }, [0, 0]],
    ['rows that are not all objects', { data: [null, { id: 1 }, 3], total: 1 }, null],
    ['a list where the object belongs', [{ data: [] }], null],
    ['an HTML page', '<html></html>', null],
    ['data not a list', { data: { id: 1 }, total: null }, null],
    ['a nested list for the rows', { data: [[[]]] }, null],
  ])('%s', (_, answer, expected) => {
    if (expected === null) {
      expect(() => readPage(answer)).toThrow(new ApiException(200, 'Unexpected answer from the server.'));
    } else {
      const page = readPage(answer);
      expect([page.items.length, page.total]).toEqual(expected);
    }
  });
});

describe('page arithmetic', () => {
  it.each<[number, number, number, number]>([
    // total, size, pages, last
    [0, 10, 1, 0],
    [-5, 10, 1, 0],
    [1, 10, 1, 0],
    [10, 10, 1, 0],
    [11, 10, 2, 1],
    [41, 15, 3, 2],
  ])('%i rows, %i a page', (total, size, pages, last) => {
    expect(pageCount(total, size)).toBe(pages);
    expect(lastPage(total, size)).toBe(last);
  });
});

describe('fallbackPage', () => {
  it.each<[string, number, number, number, number | null]>([
    // page, rows in the answer, total, fallback
    ['a page with rows stays', 1, 1, 11, null],
    ['the list shrank 11 -> 10 with page 1 open', 1, 0, 10, 0],
    ['the list shrank to nothing', 3, 0, 0, 0],
    ['a page far past the end goes to the last', 9, 0, 25, 2],
    ['the first page of an empty list stays', 0, 0, 0, null],
    ['an empty last page that is in range stays', 2, 0, 21, null],
    ['rows past the total are shown as they came', 2, 4, 0, null],
  ])('%s', (_label, page, rows, total, fallback) => {
    expect(fallbackPage(page, rows, total, 10)).toBe(fallback);
  });
});

describe('LoadTurns', () => {
  it('lets an older answer through until a later one is shown, and counts asked loads that may still show', () => {
    const turns = new LoadTurns();
    const first = turns.begin(false);
    const second = turns.begin(false);
    const quiet = turns.begin(true);
    expect(turns.busy).toBe(true);
    expect(turns.current(first)).toBe(true);
    turns.show(first);
    turns.end(first);
    expect(turns.busy).toBe(true);
    turns.show(second);
    expect(turns.current(first)).toBe(false);
    expect(turns.current(quiet)).toBe(true);
    turns.end(quiet);
    expect(turns.busy).toBe(true);
    turns.end(second);
    expect(turns.busy).toBe(false);
    // An asked load overtaken by a later answer no longer keeps the list busy.
    const slow = turns.begin(false);
    turns.show(turns.begin(true));
    expect([turns.current(slow), turns.busy]).toEqual([false, false]);
  });
});

/** A list whose next answer the test gives; it counts its announcements. */
class Host extends LivePagedList {
  notified = 0;
  next: (page: number) => Promise<unknown> = () => Promise.resolve({ data: [], total: 0 });

  constructor() {
    super({ period: 60_000, size: 10, source: { changeCount: 0, addListener: () => () => {} } });
  }

  protected _fetchPage(page: number): Promise<unknown> {
    return this.next(page);
  }

  notifyListeners(): void {
    this.notified++;
    super.notifyListeners();
  }
}

function host(next: (page: number) => Promise<unknown>): Host {
  const list = new Host();
  list.next = next;
  return list;
}

describe('LivePagedList', () => {
  it('fills the list and says so twice on a loud load, once on a quiet one', async () => {
    const loud = host((page) => Promise.resolve({ data: [{ page }], total: 25 }));
    await loud._load(2);
    expect(loud).toMatchObject({ items: [{ page: 2 }], page: 2, total: 25, loading: false, error: null });
    expect(loud.notified).toBe(2);
    const quiet = host(() => Promise.resolve({ data: [], total: 0 }));
    await quiet.refresh();
    expect(quiet.notified).toBe(1);
  });

  it('keeps the rows on show when a quiet refresh fails', async () => {
    const list = host(() => Promise.resolve({ data: [{ id: 1 }], total: 11 }));
    await list._load(1);
    list.next = () => Promise.reject(new ApiException(500, 'Server error.'));
    await list.refresh();
    expect(list).toMatchObject({ items: [{ id: 1 }], page: 1, error: 'Server error.', loading: false });
  });

  it('leaves a disposed list alone and lets a real fault through', async () => {
    const list = host(() => {
      list.dispose();
      return Promise.resolve({ data: [{ id: 1 }], total: 1 });
    });
    await list._load(0);
    expect(list.items).toBeNull();
    expect(list.loading).toBe(true);
    await expect(host(() => Promise.reject(new TypeError('bug'))).refresh()).rejects.toThrow('bug');
  });
});
