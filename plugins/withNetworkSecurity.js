// Release builds speak https only; plain http reaches only the hosts named in `cleartextHosts`. A
// development build (the debug variant) keeps plain http for every host, for the development server.
// A network security config, once present, overrides `usesCleartextTraffic`, so both variants get one:
// the debug variant's resource of the same name replaces the release one.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'orvane_network_security';
const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

function releaseConfig(hosts) {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n');
  const named = hosts.length
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}\n  </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${named}</network-security-config>
`;
}

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function withNetworkSecurity(config, { cleartextHosts = [] } = {}) {
  for (const host of cleartextHosts) {
    if (typeof host !== 'string' || !HOST.test(host)) {
      throw new Error(`cleartextHosts: "${host}" is not a host name or address`);
    }
  }
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    delete app.$['android:usesCleartextTraffic'];
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const write = (variant, text) => {
        const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), text);
      };
      write('main', releaseConfig(cleartextHosts));
      write('debug', DEBUG_CONFIG);
      return c;
    },
  ]);
}

module.exports = withNetworkSecurity;
