// What `npm run check:android` decides, as plain functions over manifest and settings texts.
import { AppConfig, DEFAULT_SERVER_URL } from '../src/core/config';

export type Declared = { name: string; maxSdk: number | null; remove: boolean };

const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** The `<uses-permission>` entries of a manifest, `${applicationId}` filled in. */
export function usesPermissions(xml: string, applicationId: string): Declared[] {
  const body = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...body.matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*?)\/?>/g)].map((m) => {
    const max = attr(m[1], 'android:maxSdkVersion');
    return {
      name: (attr(m[1], 'android:name') ?? '').replace('${applicationId}', applicationId),
      maxSdk: max === null ? null : Number(max),
      remove: attr(m[1], 'tools:node') === 'remove',
    };
  });
}

/** A permission the packaged app asks for, with where it comes from. */
export type Merged = { name: string; maxSdk: number | null; from: string[] };

/**
 * Merges the manifests the way the build's merger treats permissions: the union of every library's
 * and the app's, an entry without a maximum SDK lifting any maximum, and an app entry marked
 * `tools:node="remove"` (what `android.blockedPermissions` writes) or a blocked name taking it out.
 */
export function mergePermissions(
  manifests: { from: string; declared: Declared[] }[],
  blocked: string[],
): Map<string, Merged> {
  const removed = new Set(blocked);
  const merged = new Map<string, Merged>();
  for (const { from, declared } of manifests) {
    for (const d of declared) {
      if (d.remove) {
        removed.add(d.name);
        continue;
      }
      const seen = merged.get(d.name);
      if (!seen) merged.set(d.name, { name: d.name, maxSdk: d.maxSdk, from: [from] });
      else {
        seen.from.push(from);
        seen.maxSdk = seen.maxSdk === null || d.maxSdk === null ? null : Math.max(seen.maxSdk, d.maxSdk);
      }
    }
  }
  for (const name of removed) merged.delete(name);
  return merged;
}

/** A permission the app uses: why, and the highest Android version it may be asked on (null: all). */
export type Needed = { why: string; maxSdk: number | null };

/** Every permission asked for and not needed, every needed one missing, and wider SDK ranges. */
export function permissionProblems(merged: Map<string, Merged>, needed: Map<string, Needed>): string[] {
  const problems: string[] = [];
  for (const p of merged.values()) {
    const need = needed.get(p.name);
    if (!need) {
      problems.push(`the APK asks for ${p.name} (from ${p.from.join(', ')}), which the app does not use`);
    } else if (need.maxSdk !== null && (p.maxSdk === null || p.maxSdk > need.maxSdk)) {
      problems.push(
        `${p.name} is asked up to ${p.maxSdk ?? 'every'} SDK, the app needs it up to ${need.maxSdk}`,
      );
    }
  }
  for (const name of needed.keys()) {
    if (!merged.has(name)) problems.push(`the APK does not ask for ${name}, which the app needs`);
  }
  return problems;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|\[0*:0*:0*:0*:0*:0*:0*:[01]\])$/i;

/**
 * The packaged server of a release build: read from the packaged ".env" text (null: none) as the app
 * reads it. A loopback address is the phone itself; plain http needs its host in the build's list.
 */
export function serverProblems(envText: string | null, cleartextHosts: string[]): string[] {
  const values = envText === null ? new Map<string, string>() : AppConfig.parseEnv(envText);
  const raw = (values.get('SERVER_URL') ?? '').trim() || DEFAULT_SERVER_URL;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return [`the packaged server "${raw}" is not an address`];
  }
  const problems: string[] = [];
  if (LOOPBACK.test(url.hostname)) {
    problems.push(`the packaged server ${raw} is a loopback address: on a phone that is the phone itself`);
  }
  if (url.protocol === 'http:' && !cleartextHosts.includes(url.hostname)) {
    problems.push(
      `the packaged server ${raw} is plain http, which a release build refuses unless "${url.hostname}" is in cleartextHosts`,
    );
  } else if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    problems.push(`the packaged server ${raw} is neither https nor http`);
  }
  return problems;
}

/**
 * The release build's network settings, from the main manifest and the network security config it
 * names: no cleartext for every host, and cleartext only for the listed hosts.
 */
export function networkProblems(
  manifest: string,
  securityConfig: string | null,
  cleartextHosts: string[],
): string[] {
  const problems: string[] = [];
  const app = /<application\s([^>]*)>/.exec(manifest)?.[1] ?? '';
  if (attr(app, 'android:usesCleartextTraffic') === 'true') {
    problems.push('the release manifest allows plain http to every host (usesCleartextTraffic)');
  }
  if (!attr(app, 'android:networkSecurityConfig') || securityConfig === null) {
    problems.push('the release build has no network security config');
    return problems;
  }
  const base = /<base-config\s([^>]*)>/.exec(securityConfig)?.[1] ?? '';
  if (attr(base, 'cleartextTrafficPermitted') !== 'false') {
    problems.push('the release network security config allows plain http to every host');
  }
  const allowed = [...securityConfig.matchAll(/<domain-config\s([^>]*)>([\s\S]*?)<\/domain-config>/g)]
    .filter((m) => attr(m[1], 'cleartextTrafficPermitted') === 'true')
    .flatMap((m) => [...m[2].matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((d) => d[1].trim()));
  const extra = allowed.filter((h) => !cleartextHosts.includes(h));
  if (extra.length)
    problems.push(`the release build allows plain http to hosts not in cleartextHosts: ${extra.join(', ')}`);
  return problems;
}
