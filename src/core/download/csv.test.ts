import { DateTime } from '@/core/format';

import { csvField, fileStamp, fmtSize, safeFileName, toCsv } from './csv';

describe('csvField', () => {
  it.each<[string, unknown, string]>([
    ['plain text', 'Main Gate', 'Main Gate'],
    ['a comma', 'a,b', '"a,b"'],
    ['a quotation mark', 'say "hi"', '"say ""hi"""'],
    ['a line feed', 'one\ntwo', '"one\ntwo"'],
    ['a carriage return', 'one\rtwo', '"one\rtwo"'],
    ['spaces only', '   ', '   '],
    ['an absent value', undefined, ''],
    ['null', null, ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['false', false, 'false'],
    ['an empty text', '', ''],
    ['an object as absent', { o: [1] }, ''],
    ['a list as absent', ['a', 'b'], ''],
  ])('writes %s', (_label, value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('cells a spreadsheet would run as formulas', () => {
  it.each<[unknown, string]>([
    ['=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['+1+1', "'+1+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\r=1+1', '"\'\r=1+1"'],
    ['=a,b\nc', '"\'=a,b\nc"'],
    ['-3', '-3'],
    ['+44.5', '+44.5'],
    [-3, '-3'],
    [1e21, '1e+21'],
    ['Truck', 'Truck'],
    ['a=b', 'a=b'],
    ['', ''],
  ])('%j is written %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('toCsv', () => {
  it.each<[string, unknown[][], string]>([
    ['an empty table', [], '\uFEFF\r\n'],
    ['one row', [['a', 'b']], '\uFEFFa,b\r\n'],
    [
      'rows with absent values',
      [
        ['a', null, 'c'],
        [undefined, 'x'],
      ],
      '\uFEFFa,,c\r\n,x\r\n',
    ],
    [
      'quoted fields',
      [
        ['x,y', 'q"'],
        ['1\r\n2', ' '],
      ],
      '\uFEFF"x,y","q"""\r\n"1\r\n2", \r\n',
    ],
    [
      'objects and lists as empty cells',
      [
        ['a', { o: 1 }, 'c'],
        [[1, 2], 'x'],
      ],
      '\uFEFFa,,c\r\n,x\r\n',
    ],
  ])('writes %s', (_label, rows, text) => {
    expect(toCsv(rows)).toBe(text);
  });

  it('writes every line as its fields would be written one by one', () => {
    const rows: unknown[][] = [
      ['TN59BB3155', '', 'Acme', 'Yes', 12, true, null, undefined],
      ['a', 'b,c'],
      ['a', '-3', 'b'],
      ['a', -3],
      ['a', '=1+1'],
      ['@x'],
      ['a\tb', '\tb'],
      ['a', 'b\r'],
      ['a', ['x', 'y']],
      [{ a: 1 }, 'b'],
      [],
      [''],
    ];
    expect(toCsv(rows)).toBe(`\uFEFF${rows.map((r) => `${r.map(csvField).join(',')}\r\n`).join('')}`);
  });

  it('encodes to UTF-8 beginning with EF BB BF', () => {
    const bytes = new TextEncoder().encode(toCsv([['Zürich']]));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('Zürich\r\n');
  });
});

it.each([
  ['report.csv', 'report.csv'],
  ['a b/c.csv', 'a_b_c.csv'],
  ['  padded name.xlsx  ', 'padded_name.xlsx'],
  ['***', '_'],
  ['a__b  c', 'a_b_c'],
  ['../../etc/passwd', '.._.._etc_passwd'],
  ['Ünïcødé.csv', '_n_c_d_.csv'],
  ['', 'ORVANE_file'],
  ['   ', 'ORVANE_file'],
  ['.', 'ORVANE_file'],
  [' .. ', 'ORVANE_file'],
  ['...', '...'],
  [`${'a'.repeat(300)}.xlsx`, `${'a'.repeat(240)}.xlsx`],
  [`${'a'.repeat(300)}.${'b'.repeat(20)}`, 'a'.repeat(245)],
  ['ü'.repeat(200), '_'],
])('safeFileName(%j) is %j', (name, safe) => {
  expect(safeFileName(name)).toBe(safe);
});

it.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1 KB'],
  [1536, '2 KB'],
  [1048575, '1024 KB'],
  [1048576, '1.0 MB'],
  [5 * 1048576 + 104858, '5.1 MB'],
])('fmtSize(%d) is %s', (bytes, text) => {
  expect(fmtSize(bytes)).toBe(text);
});

describe('fileStamp', () => {
  it('writes the local time with two-digit fields', () => {
    expect(fileStamp(DateTime.local(2025, 3, 5, 9, 15, 2))).toBe('20250305_091502');
    expect(fileStamp(DateTime.local(2026, 12, 31, 23, 59, 59))).toBe('20261231_235959');
  });

  it('reads a UTC time on the local clock', () => {
    const local = DateTime.local(2025, 3, 5, 9, 15, 2);
    expect(fileStamp(DateTime.fromMs(local.ms, true))).toBe('20250305_091502');
  });

  it('defaults to now', () => {
    jest.useFakeTimers({ now: DateTime.local(2024, 1, 2, 3, 4, 5).ms });
    try {
      expect(fileStamp()).toBe('20240102_030405');
    } finally {
      jest.useRealTimers();
    }
  });
});
