// Writes the Android app's network security configuration from the settings
// the APK carries: plain HTTP (cleartext) is refused, except to the hosts of
// the `http:` addresses those settings name (an API or web site on a test
// network). Each host is parsed as a URL and written back from its parts, as
// in the web build's content policy, so nothing else of the text reaches the
// file. Settings of a release name only `https:` addresses, and then nothing
// may go in the clear.
//
// `npx cap copy` and `npx cap sync` run it after copying the build
// (package.json's `capacitor:copy:after`); `--settings` and `--out` name other
// files.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { settingsOrigins } from './deployment-headers.mjs';

export const SYNCED_SETTINGS = 'android/app/src/main/assets/public/settings.json';
export const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';

/** The hosts the settings reach over plain HTTP. */
export function cleartextHosts(settings) {
  const hosts = settingsOrigins(settings)
    .map(({ origin }) => (origin?.startsWith('http:') ? new URL(origin).hostname : null))
    .filter(Boolean);
  return [...new Set(hosts)];
}

export function networkSecurityConfig(settings) {
  const hosts = cleartextHosts(settings);
  const exceptions = hosts.length
    ? `
    <!-- named by an http: address of the settings this APK carries; a release names https: only -->
    <domain-config cleartextTrafficPermitted="true">
${hosts.map((host) => `        <domain includeSubdomains="false">${host.replace(/^\[|\]$/g, '')}</domain>`).join('\n')}
    </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-network.mjs on every "npx cap copy" / "npx cap sync"; do not edit. -->
<network-security-config>
    <!-- plain HTTP refused; only the system's certificate authorities are trusted -->
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>${exceptions}
</network-security-config>
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.chdir(fileURLToPath(new URL('..', import.meta.url)));
  const { values: args } = parseArgs({
    options: {
      settings: { type: 'string', default: SYNCED_SETTINGS },
      out: { type: 'string', default: NETWORK_CONFIG },
    },
  });
  let settings;
  try {
    settings = JSON.parse(readFileSync(args.settings, 'utf8'));
  } catch (error) {
    console.error(`${args.settings} cannot be read as JSON: ${error.message}`);
    process.exit(1);
  }
  mkdirSync(dirname(args.out), { recursive: true });
  writeFileSync(args.out, networkSecurityConfig(settings));
  const hosts = cleartextHosts(settings);
  console.log(
    `${args.out}: plain HTTP refused${hosts.length ? `, except to ${hosts.join(', ')}` : ''}`,
  );
}
