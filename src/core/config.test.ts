import { AppConfig, DEFAULT_SERVER_URL } from '@/core/config';

afterEach(() => {
  AppConfig.values = new Map();
});

describe('parseEnv', () => {
  it.each<[string, string, Record<string, string>]>([
    ['a comment after a space is cut', 'SERVER_URL=abc # note', { SERVER_URL: 'abc' }],
    ['a hash inside a word stays', 'SERVER_URL=abc#note', { SERVER_URL: 'abc#note' }],
    ['a tab before the hash is no comment', 'K=a\t#b', { K: 'a\t#b' }],
    ['double quotes keep their inside whole', 'K=" a # b "', { K: ' a # b ' }],
    ['single quotes are removed the same way', "K='x y'", { K: 'x y' }],
    ['quotes keep escapes and inner quotes', 'K="a\\n"b"', { K: 'a\\n"b' }],
    ['a lone quote is too short to unquote', 'K="', { K: '"' }],
    ['quoted text then a comment keeps its quotes', 'K="a b" # note', { K: '"a b"' }],
    ['mixed quotes are no quoting', `K="a'`, { K: `"a'` }],
    ['an export prefix is dropped', 'export  SERVER_URL = http://x ', { SERVER_URL: 'http://x' }],
    ['export without a space is part of the key', 'exportKEY=1', { exportKEY: '1' }],
    ['the first "=" splits', 'K=a=b', { K: 'a=b' }],
    ['an empty value is kept', 'K=', { K: '' }],
    ['lines that do not fit are skipped', '=x\nno equals\n\n   # c\n  \t\nexport =y', {}],
    ['CR LF ends lines like LF', 'A=1\r\nB=2 # c\r\n', { A: '1', B: '2' }],
    ['a lone CR does not end a line', 'A=1\rB=2', { A: '1\rB=2' }],
    ['the last of a key wins', 'K=1\nK=2', { K: '2' }],
  ])('%s', (_name, text, expected) => {
    expect(Object.fromEntries(AppConfig.parseEnv(text))).toEqual(expected);
  });

  it('keeps a key that is a property name of plain objects', () => {
    expect(AppConfig.parseEnv('__proto__=x').get('__proto__')).toBe('x');
  });
});

describe('load and serverUrl', () => {
  it.each<[string, string | null, string]>([
    ['the value, trimmed', 'OTHER=1\nSERVER_URL=" http://10.0.0.1:8080 "', 'http://10.0.0.1:8080'],
    ['the default for an empty value', 'SERVER_URL=', DEFAULT_SERVER_URL],
    ['the default for an all-space quoted value', "SERVER_URL='   '", DEFAULT_SERVER_URL],
    ['the default without the key', 'OTHER=1', DEFAULT_SERVER_URL],
    ['the default without the file', null, DEFAULT_SERVER_URL],
  ])('gives %s', async (_name, text, expected) => {
    await AppConfig.load(async () => text);
    expect(AppConfig.serverUrl).toBe(expected);
  });

  it('leaves values empty when reading fails', async () => {
    await AppConfig.load(async () => 'SERVER_URL=http://a');
    await AppConfig.load(() => Promise.reject(new Error('unreadable')));
    expect(AppConfig.values.size).toBe(0);
    expect(AppConfig.serverUrl).toMatch(/^https:\/\/[^/]+\.example$/);
  });
});
