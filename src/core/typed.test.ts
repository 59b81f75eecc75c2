import { cleanTyped } from './typed';

describe('cleanTyped', () => {
  it.each<[string, string, boolean, string]>([
    ['drops NUL', 'A\u0000B', false, 'AB'],
    ['drops BEL and ESC', '\u0007A\u001b[1mB', false, 'A[1mB'],
    ['drops zero-width space', 'Ra\u200Bvi', false, 'Ravi'],
    ['drops a line separator on one line', 'A\u2028B', false, 'AB'],
    ['drops a new line on one line', 'A\r\nB\nC', false, 'ABC'],
    ['drops a bidirectional override', 'A\u202Egnp.exe', false, 'Agnp.exe'],
    ['drops a byte-order mark and DEL', '\uFEFFA\u007F', false, 'A'],
    ['drops C1 controls', 'A\u0085\u009BB', false, 'AB'],
    ['keeps joiners of Indic scripts and emoji', 'ന്\u200D 👨\u200D👩', false, 'ന്\u200D 👨\u200D👩'],
    ['keeps new lines in a multi-line field', 'A\nB\r\nC\rD\u2028E', true, 'A\nB\nC\nD\nE'],
    ['drops controls in a multi-line field', 'A\u0000\tB\n\u001bC', true, 'AB\nC'],
  ])('%s', (_, typed, multiline, sent) => {
    expect(cleanTyped(typed, multiline)).toBe(sent);
  });
});
