import {
  cameraLine,
  directionLabel,
  nameOrId,
  overTime,
  plateRead,
  readRecordsPage,
  rowKeys,
} from './gateRecord';

describe('plateRead', () => {
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty', '', false],
    ['blanks', '   ', false],
    ['" none "', ' none ', false],
    ['"NONE"', 'NONE', false],
    ['"NoNe"', 'NoNe', false],
    ['a plate', 'KA01AB1234', true],
    ['a plate with blanks', ' KA01 ', true],
    ['a word containing none', 'NONES', true],
  ])('%s gives %s', (_, value, read) => {
    expect(plateRead(value)).toBe(read);
  });
});

describe('directionLabel', () => {
  it.each<[unknown, string]>([
    ['up', 'UP'],
    ['UP', 'UP'],
    ['Up', 'UP'],
    [1, 'UP'],
    ['1', 'UP'],
    ['down', 'DOWN'],
    ['0', 'DOWN'],
    [0, 'DOWN'],
    [2, 'BOTH'],
    ['Both', 'BOTH'],
    [undefined, 'UNKNOWN'],
    [null, 'UNKNOWN'],
    ['sideways', 'UNKNOWN'],
    [3, 'UNKNOWN'],
    [1.5, 'UNKNOWN'],
  ])('%p gives %s', (value, label) => {
    expect(directionLabel(value)).toBe(label);
  });
});

describe('overTime', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('vr_status %p is over time: %s', (value, late) => {
    expect(overTime({ vr_status: value as never })).toBe(late);
  });
});

describe('readRecordsPage', () => {
  const seven = Array.from({ length: 7 }, (_, i) => ({ id: i }));
  it.each<[string, unknown, number, number, number]>([
    ['without "filtered", page index 2 with 7 rows', { data: seven }, 2, 7, 47],
    ['"filtered" given', { data: seven, filtered: 130 }, 0, 7, 130],
    ['a fractional "filtered" is truncated', { data: seven, filtered: 41.9 }, 2, 7, 41],
    ['"filtered" as text counts as absent', { data: seven, filtered: '99' }, 1, 7, 27],
    ['"data" null', { data: null, filtered: 0 }, 0, 0, 0],
    ['an empty answer', undefined, 0, 0, 0],
  ])('%s', (_, answer, page, rows, total) => {
    const read = readRecordsPage(answer, page);
    expect(read.rows).toHaveLength(rows);
    expect(read.total).toBe(total);
  });

  it.each<[string, unknown]>([
    ['elements that are not objects', { data: [1, 'x', null, { id: 1 }] }],
    ['a list for the page', [seven]],
    ['records nested in lists', { data: [[[{ id: 1 }]]] }],
    ['text for the rows', { data: 'rows' }],
  ])('%s: the unexpected answer, not an empty day', (_, answer) => {
    expect(() => readRecordsPage(answer, 0)).toThrow('Unexpected answer from the server.');
  });
});

describe('detail lines', () => {
  it('takes the name, else the id, and joins the camera parts present', () => {
    expect(nameOrId({ gate_name: 'Main Gate', gate_id: 1 }, 'gate_name', 'gate_id')).toBe('Main Gate');
    expect(nameOrId({ gate_name: ' ', gate_id: 1 }, 'gate_name', 'gate_id')).toBe('1');
    expect(nameOrId({}, 'kit_name', 'kit_id')).toBe('-');
    expect(cameraLine({ camera_name: 'Entry cam', camera_ip: '10.0.0.5' })).toBe('Entry cam · 10.0.0.5');
    expect(cameraLine({ camera_name: null, camera_ip: '10.0.0.5' })).toBe('10.0.0.5');
    expect(cameraLine({})).toBe('-');
  });
});

describe('rowKeys', () => {
  it('keeps the key of a record already shown when newer ones arrive on top', () => {
    const before = rowKeys([{ id: 7 }, { id: 8 }]);
    const after = rowKeys([{ id: 9 }, { id: 7 }, { id: 8 }]);
    expect(after.slice(1)).toEqual(before);
  });

  it('gives repeated and missing ids keys of their own', () => {
    const keys = rowKeys([{ id: 7 }, { id: 7 }, {}, { id: null }, { id: '7' }]);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
