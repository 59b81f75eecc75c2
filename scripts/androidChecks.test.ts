import {
  mergePermissions,
  networkProblems,
  permissionProblems,
  serverProblems,
  usesPermissions,
} from './androidChecks';

describe('the packaged server of a release build', () => {
  it.each<[string, string | null, string[], RegExp[]]>([
    ['https under .example', 'SERVER_URL=https://orvane.example\n', [], []],
    ['no .env: the built-in default', null, [], []],
    ['loopback over http', 'SERVER_URL=http://127.0.0.1:8080', [], [/loopback/, /plain http/]],
    ['loopback even when listed', 'SERVER_URL=http://localhost:8080', ['localhost'], [/loopback/]],
    ['loopback over https', 'SERVER_URL=https://[::1]:8443', [], [/loopback/]],
    [
      'plain http to an unlisted host',
      'SERVER_URL=http://gate.site.example',
      [],
      [/plain http.*gate\.site\.example/],
    ],
    ['plain http to a listed host', 'SERVER_URL=http://192.168.1.20:8080 # lan', ['192.168.1.20'], []],
    ['not an address', 'SERVER_URL=orvane', [], [/not an address/]],
  ])('%s', (_label, env, hosts, expected) => {
    const problems = serverProblems(env, hosts);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(problems[i]).toMatch(re));
  });
});

describe('the permissions the APK asks for', () => {
  const app = `<manifest xmlns:tools="http://schemas.android.com/tools">
    <uses-permission android:name="android.permission.INTERNET"/>
    <!-- <uses-permission android:name="android.permission.READ_CONTACTS"/> -->
    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  </manifest>`;
  const lib = `<manifest>
    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" />
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
    <uses-permission android:name="\${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION" />
  </manifest>`;
  const needed = new Map([
    ['android.permission.INTERNET', { why: 'the server', maxSdk: null }],
    ['android.permission.WRITE_EXTERNAL_STORAGE', { why: 'exports', maxSdk: 32 }],
    ['app.x.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION', { why: 'receivers', maxSdk: null }],
  ]);
  const merge = (extra: string, blocked: string[] = []) =>
    mergePermissions(
      [
        { from: 'the app', declared: usesPermissions(app, 'app.x') },
        { from: 'lib-a', declared: usesPermissions(lib, 'app.x') },
        { from: 'lib-b', declared: usesPermissions(`<manifest>${extra}</manifest>`, 'app.x') },
      ],
      blocked,
    );

  it.each<[string, string, string[], RegExp[]]>([
    ['only what the app uses; a removed one stays out', '', [], []],
    [
      'a library adds one the app does not use',
      '<uses-permission android:name="android.permission.RECORD_AUDIO"/>',
      [],
      [/RECORD_AUDIO \(from lib-b\).*does not use/],
    ],
    [
      'a blocked one is taken out',
      '<uses-permission android:name="android.permission.RECORD_AUDIO"/>',
      ['android.permission.RECORD_AUDIO'],
      [],
    ],
    [
      'a library lifts a maximum SDK',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>',
      [],
      [/WRITE_EXTERNAL_STORAGE is asked up to every SDK/],
    ],
  ])('%s', (_label, extra, blocked, expected) => {
    const problems = permissionProblems(merge(extra, blocked), needed);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(problems[i]).toMatch(re));
  });

  it('names a needed permission that nothing declares', () => {
    const more = new Map([...needed, ['android.permission.CAMERA', { why: 'scanning', maxSdk: null }]]);
    expect(permissionProblems(merge(''), more)).toEqual([
      'the APK does not ask for android.permission.CAMERA, which the app needs',
    ]);
  });
});

describe('the release network settings', () => {
  const manifest = (attrs: string) =>
    `<manifest><application android:name=".App" ${attrs}></application></manifest>`;
  const config = (base: string, hosts: string[]) =>
    `<network-security-config><base-config cleartextTrafficPermitted="${base}" />` +
    (hosts.length
      ? `<domain-config cleartextTrafficPermitted="true">${hosts.map((h) => `<domain>${h}</domain>`).join('')}</domain-config>`
      : '') +
    '</network-security-config>';
  const named = 'android:networkSecurityConfig="@xml/net"';

  it.each<[string, string, string | null, string[], RegExp[]]>([
    ['https only', named, config('false', []), [], []],
    ['a listed host', named, config('false', ['gate.lan']), ['gate.lan'], []],
    [
      'cleartext for every host in the manifest',
      `${named} android:usesCleartextTraffic="true"`,
      config('false', []),
      [],
      [/every host/],
    ],
    ['no config', '', null, [], [/no network security config/]],
    ['a config that allows every host', named, config('true', []), [], [/every host/]],
    [
      'a host not in the setting',
      named,
      config('false', ['gate.lan']),
      [],
      [/not in cleartextHosts: gate\.lan/],
    ],
  ])('%s', (_label, attrs, xml, hosts, expected) => {
    const problems = networkProblems(manifest(attrs), xml, hosts);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(problems[i]).toMatch(re));
  });
});
