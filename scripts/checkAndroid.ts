// Checks what an Android build is made of, without the Android SDK: the Hermes bundle compiles, the
// native project that prebuild writes carries the app's resources, the permissions the APK will ask
// for (the app's manifest merged with every linked library's) are the ones the app uses, and a release
// build speaks https only to a packaged server that is not the phone itself.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import {
  mergePermissions,
  networkProblems,
  permissionProblems,
  serverProblems,
  usesPermissions,
  type Declared,
  type Needed,
} from './androidChecks';

const ROOT = join(__dirname, '..');
const ENV = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

const need = (why: string, maxSdk: number | null = null): Needed => ({ why, maxSdk });
/** The permissions the app uses, each with its reason. */
const NEEDED = new Map<string, Needed>([
  ['android.permission.INTERNET', need('the server')],
  ['android.permission.POST_NOTIFICATIONS', need('alerts (asked at run time on Android 13+)')],
  ['android.permission.REQUEST_INSTALL_PACKAGES', need('installing its own update')],
  ['android.permission.VIBRATE', need('haptic feedback')],
  ['android.permission.CAMERA', need('scanning visitor passes')],
  [
    'android.permission.WRITE_EXTERNAL_STORAGE',
    // expo-file-system declares it up to 32; the app asks for it only on 28 and older.
    need('exports in the shared Download folder on Android 9 and older', 32),
  ],
  [
    'android.permission.RECEIVE_BOOT_COMPLETED',
    need('the background check and alerts resume after a restart'),
  ],
  ['android.permission.WAKE_LOCK', need('the background check (WorkManager)')],
  ['android.permission.ACCESS_NETWORK_STATE', need('the background check waits for a network (WorkManager)')],
  [
    'app.orvane.mobile.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    need("androidx.core's own guard for the app's private receivers"),
  ],
]);

/**
 * Libraries that come from Maven, whose manifests are not in node_modules: what their published
 * manifests ask for, by the coordinates a linked library's build.gradle names.
 */
const MAVEN: [string, string[]][] = [
  [
    'com.google.firebase:firebase-messaging',
    [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      'com.google.android.c2dm.permission.RECEIVE',
    ],
  ],
  [
    'me.leolin:ShortcutBadger',
    [
      'com.sec.android.provider.badge.permission.READ',
      'com.sec.android.provider.badge.permission.WRITE',
      'com.htc.launcher.permission.READ_SETTINGS',
      'com.htc.launcher.permission.UPDATE_SHORTCUT',
      'com.sonyericsson.home.permission.BROADCAST_BADGE',
      'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
      'com.anddoes.launcher.permission.UPDATE_COUNT',
      'com.majeur.launcher.permission.UPDATE_BADGE',
      'com.huawei.android.launcher.permission.CHANGE_BADGE',
      'com.huawei.android.launcher.permission.READ_SETTINGS',
      'com.huawei.android.launcher.permission.WRITE_SETTINGS',
      'android.permission.READ_APP_BADGE',
      'com.oppo.launcher.permission.READ_SETTINGS',
      'com.oppo.launcher.permission.WRITE_SETTINGS',
      'me.everything.badger.permission.BADGE_COUNT_READ',
      'me.everything.badger.permission.BADGE_COUNT_WRITE',
    ],
  ],
  [
    'androidx.work:work-runtime',
    [
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.FOREGROUND_SERVICE',
    ],
  ],
  ['androidx.core:core', ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION']],
  [
    'com.android.installreferrer:installreferrer',
    ['com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE'],
  ],
];

const problems: string[] = [];
const check = (ok: boolean, what: string) => {
  if (!ok) problems.push(what);
};

/** Runs a command; `both` false gives its standard output alone (for JSON). */
function run(command: string, args: string[], cwd: string, both = true): string {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, env: ENV, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    console.error(output);
    throw new Error(`${command} ${args.join(' ')} ended with code ${result.status}`);
  }
  return both ? output : (result.stdout ?? '');
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function checkBundle(scratch: string): void {
  const out = join(scratch, 'android-export');
  run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], ROOT);
  check(
    files(out).some((f) => f.endsWith('.hbc')),
    'the Android export holds no Hermes bytecode bundle',
  );
}

function checkPrebuild(scratch: string): void {
  const copy = join(scratch, 'project');
  const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f !== '' && existsSync(join(ROOT, f)));
  for (const f of tracked) {
    mkdirSync(dirname(join(copy, f)), { recursive: true });
    cpSync(join(ROOT, f), join(copy, f));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  const log = run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], copy);
  for (const line of log.split('\n')) {
    if (/warn/i.test(line)) problems.push(`prebuild warns: ${line.trim()}`);
  }

  const main = join(copy, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as AppJson;
  checkPermissions(copy, manifest, app);
  checkNetwork(copy, main, manifest, app);

  check(
    manifest.includes('expo.modules.notifications.default_notification_icon'),
    'no notification icon in the manifest',
  );
  const res = join(main, 'res');
  check(
    readdirSync(res).some(
      (d) => d.startsWith('drawable') && existsSync(join(res, d, 'notification_icon.png')),
    ),
    'no notification icon picture',
  );
  check(
    readFileSync(join(res, 'values', 'colors.xml'), 'utf8').includes(
      '<color name="notification_icon_color">#E11D2E</color>',
    ),
    'the notification colour is not #E11D2E',
  );
  check(
    readFileSync(join(res, 'values', 'strings.xml'), 'utf8').includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    ),
    'the system light/dark setting is not applied',
  );

  const module = join(ROOT, 'modules', 'orvane-update', 'android', 'src', 'main');
  const moduleManifest = readFileSync(join(module, 'AndroidManifest.xml'), 'utf8');
  check(
    moduleManifest.includes('android:authorities="${applicationId}.orvane.update"') &&
      moduleManifest.includes('android:exported="false"'),
    'the update module has no private FileProvider',
  );
  check(
    existsSync(join(module, 'res', 'xml', 'orvane_update_paths.xml')),
    'the FileProvider paths are missing',
  );
}

type AppJson = {
  expo: {
    android: { package: string; blockedPermissions?: string[] };
    plugins: (string | [string, unknown])[];
  };
};

/** Source folders of the native libraries the build links, as the autolinking tools name them. */
function linkedLibraries(copy: string): string[] {
  const json = (args: string[]) =>
    JSON.parse(run('npx', ['expo-modules-autolinking', ...args, '--json'], copy, false));
  const expo = json(['resolve', '-p', 'android']) as { modules: { projects: { sourceDir: string }[] }[] };
  const community = json(['react-native-config', '-p', 'android']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  const dirs = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).map((d) => d.platforms.android?.sourceDir ?? ''),
    join(ROOT, 'node_modules', 'react-native', 'ReactAndroid'),
  ];
  return [...new Set(dirs.filter((d) => d !== ''))];
}

const notChecked: string[] = [];

function checkPermissions(copy: string, manifest: string, app: AppJson): void {
  const id = app.expo.android.package;
  const manifests: { from: string; declared: Declared[] }[] = [
    { from: 'the app', declared: usesPermissions(manifest, id) },
  ];
  const maven = new Set<string>();
  for (const dir of linkedLibraries(copy)) {
    const from = relative(ROOT, dir.replace(copy, ROOT)).replace(/\/android$|\/ReactAndroid$/, '');
    const lib = join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(lib)) manifests.push({ from, declared: usesPermissions(readFileSync(lib, 'utf8'), id) });
    const gradle = join(dir, 'build.gradle');
    if (!existsSync(gradle)) continue;
    for (const m of readFileSync(gradle, 'utf8').matchAll(
      /(?:implementation|api)\s*\(?\s*["']([\w.-]+:[\w.-]+)/g,
    )) {
      maven.add(m[1]);
    }
  }
  const known = new Set<string>();
  for (const coordinate of maven) {
    const entry = MAVEN.find(([prefix]) => coordinate === prefix || coordinate.startsWith(`${prefix}-`));
    if (!entry) continue;
    known.add(coordinate);
    manifests.push({
      from: `${coordinate} (Maven)`,
      declared: entry[1].map((name) => ({
        name: name.replace('${applicationId}', id),
        maxSdk: null,
        remove: false,
      })),
    });
  }
  const merged = mergePermissions(manifests, app.expo.android.blockedPermissions ?? []);
  console.log('Permissions the APK asks for:');
  for (const p of [...merged.values()].sort((a, b) => a.name.localeCompare(b.name))) {
    const max = p.maxSdk === null ? '' : ` (up to SDK ${p.maxSdk})`;
    console.log(`  ${p.name}${max}: ${NEEDED.get(p.name)?.why ?? 'NOT USED'}; from ${p.from.join(', ')}`);
  }
  problems.push(...permissionProblems(merged, NEEDED));
  const unread = [...maven].filter((c) => !known.has(c) && !c.startsWith('com.facebook.react:')).sort();
  notChecked.push(
    `the manifests of Maven libraries: the permissions of ${[...known].sort().join(', ')} are taken from ` +
      `their published manifests as listed in this script; ${unread.length} more (${unread.join(', ')}) ` +
      'are assumed to ask for none. A Gradle build shows the real result in ' +
      'app/build/intermediates/merged_manifests/release.',
  );
}

/** The hosts a release build may reach over plain http, from the network plugin's settings. */
function cleartextHosts(app: AppJson): string[] | null {
  const plugin = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === './plugins/withNetworkSecurity');
  if (!plugin) return null;
  const hosts = (plugin[1] as { cleartextHosts?: unknown } | undefined)?.cleartextHosts ?? [];
  return Array.isArray(hosts) ? hosts.map(String) : [];
}

function checkNetwork(copy: string, main: string, manifest: string, app: AppJson): void {
  const hosts = cleartextHosts(app);
  check(hosts !== null, 'app.json does not use ./plugins/withNetworkSecurity');
  const name = /android:networkSecurityConfig="@xml\/([^"]+)"/.exec(manifest)?.[1];
  const file = (variant: string) => join(copy, 'android', 'app', 'src', variant, 'res', 'xml', `${name}.xml`);
  const release = name && existsSync(file('main')) ? readFileSync(file('main'), 'utf8') : null;
  problems.push(...networkProblems(manifest, release, hosts ?? []));
  const debug = name && existsSync(file('debug')) ? readFileSync(file('debug'), 'utf8') : '';
  check(
    /<base-config\s+cleartextTrafficPermitted="true"/.test(debug),
    'a development build cannot reach the development server over plain http',
  );
  const envFile = join(ROOT, '.env');
  const env = existsSync(envFile) ? readFileSync(envFile, 'utf8') : null;
  problems.push(...serverProblems(env, hosts ?? []));
  check(existsSync(join(main, 'res')), 'prebuild wrote no resources');
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'orvane-android-'));
  try {
    checkBundle(scratch);
    checkPrebuild(scratch);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  notChecked.push(
    'compiling the Kotlin of modules/orvane-update and of the libraries (no Android SDK or Gradle here)',
    'running on a phone: the update download beside other requests, saving to Downloads, the installer, ' +
      'notifications in the background',
  );
  console.log(`Not checked here:\n- ${notChecked.join('\n- ')}`);
  if (problems.length > 0) {
    console.error(`Android check failed:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    'Android check passed: the Hermes bundle compiles, the merged permissions are the ones the app uses, ' +
      'and a release build speaks https to its packaged server.',
  );
}

main();
