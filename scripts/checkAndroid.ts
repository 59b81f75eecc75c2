// Checks what an Android build is made of, without the Android SDK: the Hermes bundle compiles, and
// the native project that prebuild writes asks for exactly the permissions and resources the app uses.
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
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');
const ENV = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

/**
 * Permissions the app uses: the network, its notifications, installing its update, haptics, the camera
 * (scanning passes), and the shared Download folder on Android 12 and older.
 */
const PERMISSIONS = new Map<string, string | null>([
  ['android.permission.INTERNET', null],
  ['android.permission.POST_NOTIFICATIONS', null],
  ['android.permission.REQUEST_INSTALL_PACKAGES', null],
  ['android.permission.VIBRATE', null],
  ['android.permission.CAMERA', null],
  ['android.permission.READ_EXTERNAL_STORAGE', '32'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', '32'],
]);
/** Permissions that libraries bring and a release build must not carry. */
const REMOVED = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.RECORD_AUDIO'];

const problems: string[] = [];
const check = (ok: boolean, what: string) => {
  if (!ok) problems.push(what);
};

function run(command: string, args: string[], cwd: string): string {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, env: ENV, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    console.error(output);
    throw new Error(`${command} ${args.join(' ')} ended with code ${result.status}`);
  }
  return output;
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
  const declared = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => m[1]);
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
  for (const tag of declared) {
    const name = attr(tag, 'android:name') ?? '';
    if (REMOVED.includes(name)) {
      check(attr(tag, 'tools:node') === 'remove', `${name} is not removed`);
    } else if (!PERMISSIONS.has(name)) {
      problems.push(`unexpected permission ${name}`);
    } else {
      const max = PERMISSIONS.get(name) ?? null;
      check(attr(tag, 'android:maxSdkVersion') === max, `${name} should have maxSdkVersion ${max}`);
    }
  }
  for (const name of PERMISSIONS.keys()) {
    check(
      declared.some((t) => attr(t, 'android:name') === name),
      `missing permission ${name}`,
    );
  }
  for (const name of REMOVED) {
    check(
      declared.some((t) => attr(t, 'android:name') === name && attr(t, 'tools:node') === 'remove'),
      `${name} is not blocked`,
    );
  }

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

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'orvane-android-'));
  try {
    checkBundle(scratch);
    checkPrebuild(scratch);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`Android check failed:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    'Android check passed: the Hermes bundle compiles and the manifest asks for what the app uses.',
  );
}

main();
