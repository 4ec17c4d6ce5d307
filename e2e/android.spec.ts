// The Android shell's release settings, read from its manifest and Gradle
// files (no Android SDK is needed): no backup of the stored sign-in, plain
// HTTP refused but where the settings name an http: address, a minified
// release with the keep rules of Capacitor and its plugins, the version taken
// from package.json, and signing read from the environment.
import { expect, test } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const APP = 'android/app';
const read = (file: string) => readFileSync(file, 'utf8');
/** The text without its comments (XML, Gradle and ProGuard alike), so that a commented-out line counts for nothing. */
const code = (text: string) =>
  text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/^\s*(\/\/|#).*$/gm, '')
    .replace(/\/\*[\s\S]*?\*\//g, '');

/** The attributes of the manifest's <application> element. */
function applicationAttributes(): Map<string, string> {
  const element = /<application\b([^>]*)>/.exec(code(read(`${APP}/src/main/AndroidManifest.xml`)))!;
  return new Map([...element[1]!.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

/** The body of a block `name { … }` of a Gradle file (braces balanced). */
function gradleBlock(text: string, name: string): string {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!start) return '';
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start.index + start[0].length, i);
  }
  return '';
}

test.describe('the Android release', () => {
  test('backups and transfers to a new phone leave out the stored sign-in', () => {
    const app = applicationAttributes();
    expect(app.get('allowBackup')).toBe('false');
    expect(app.get('fullBackupContent')).toBe('false');
    expect(app.get('dataExtractionRules')).toBe('@xml/data_extraction_rules');
    // Android 12 and later move data to a new phone even without backups: the rules must exclude it
    const rules = code(read(`${APP}/src/main/res/xml/data_extraction_rules.xml`));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toMatch(/<include\b/);
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\."\s*\/>/g)].map(
        (m) => m[1],
      );
      // Preferences (the sign-in) and the secure store keep their entries in shared preferences
      for (const domain of ['sharedpref', 'device_sharedpref', 'file', 'database', 'root'])
        expect(excluded, `${section} ${domain}`).toContain(domain);
    }
  });

  test('plain HTTP is refused except to the hosts of the http: addresses the settings name', () => {
    const app = applicationAttributes();
    expect(app.get('usesCleartextTraffic')).toBe('false');
    expect(app.get('networkSecurityConfig')).toBe('@xml/network_security_config');

    const dir = mkdtempSync(join(tmpdir(), 'velora-android-'));
    try {
      for (const [name, settings, hosts] of [
        [
          'a release: https only',
          { apiBase: 'https://api.velora.example/api', webSiteBase: 'https://www.velora.example/' },
          [],
        ],
        [
          'a test API over http',
          { apiBase: 'http://10.0.2.2:8200/api', webSiteBase: 'https://www.velora.example/' },
          ['10.0.2.2'],
        ],
        [
          'API and site on one http host, images elsewhere',
          {
            apiBase: 'http://test.velora.example:8200/api',
            webSiteBase: 'http://TEST.velora.example:8200/',
            sampleImages: { profilePhoto: 'http://img.velora.example/a.png' },
          },
          ['test.velora.example', 'img.velora.example'],
        ],
        [
          'hosts no URL parser writes back whole',
          {
            apiBase: 'http://x;sandbox/api',
            webSiteBase: 'http://a"><domain>evil.example</domain>/',
          },
          [],
        ],
      ] as const) {
        const settingsFile = join(dir, 'settings.json');
        const out = join(dir, 'network_security_config.xml');
        writeFileSync(settingsFile, JSON.stringify(settings));
        const run = spawnSync(
          process.execPath,
          ['scripts/android-network.mjs', '--settings', settingsFile, '--out', out],
          { encoding: 'utf8', timeout: 10_000 },
        );
        expect(run.status, `${name}: ${run.stderr}`).toBe(0);
        const config = code(read(out));
        expect(config, name).toMatch(/<base-config cleartextTrafficPermitted="false">/);
        const allowed = [
          ...config.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g),
        ];
        expect(
          allowed.map((m) => m[1]),
          name,
        ).toEqual([...hosts]);
        expect((config.match(/cleartextTrafficPermitted="true"/g) ?? []).length, name).toBe(
          hosts.length ? 1 : 0,
        );
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // npx cap copy / sync write it from the settings the APK carries
    expect(JSON.parse(read('package.json')).scripts['capacitor:copy:after']).toBe(
      'node scripts/android-network.mjs',
    );
  });

  test('the release build is minified, with the keep rules of Capacitor and of each plugin', () => {
    const gradle = code(read(`${APP}/build.gradle`));
    const release = gradleBlock(gradleBlock(gradle, 'buildTypes'), 'release');
    expect(release).toMatch(/\bminifyEnabled\s+true\b/);
    expect(release).toMatch(/\bshrinkResources\s+true\b/);
    expect(release).toMatch(
      /proguardFiles\s+getDefaultProguardFile\('proguard-android-optimize\.txt'\),\s*'proguard-rules\.pro'/,
    );

    const rules = code(read(`${APP}/proguard-rules.pro`));
    expect(rules).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }');
    expect(rules).toContain('@android.webkit.JavascriptInterface <methods>;');
    // every plugin cap sync wires in: the Java packages of its sources are kept
    const settings = read('android/capacitor.settings.gradle');
    const plugins = [
      ...settings.matchAll(/project\(':([\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g),
    ].filter(([, name]) => name !== 'capacitor-android');
    expect(plugins.length).toBeGreaterThan(0);
    for (const [, name, dir] of plugins) {
      const sources = join('android', dir!, 'src/main/java');
      const files = readdirSync(sources, { recursive: true, encoding: 'utf8' }).filter((f) =>
        /\.(java|kt)$/.test(f),
      );
      const packages = new Set(
        files.map((f) => /^package\s+([\w.]+)/m.exec(read(join(sources, f)))![1]!),
      );
      for (const pkg of packages)
        expect(rules, `${name}: ${pkg}`).toContain(`-keep class ${pkg}.** { *; }`);
    }
  });

  test('the version comes from package.json and the signing key from the environment', () => {
    const gradle = code(read(`${APP}/build.gradle`));
    const defaults = gradleBlock(gradle, 'defaultConfig');
    expect(defaults).toMatch(/\bversionCode\s+appVersionCode\b/);
    expect(defaults).toMatch(/\bversionName\s+appVersion\b/);
    expect(gradle).toMatch(
      /def webPackage = new groovy\.json\.JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)/,
    );
    expect(gradle).toMatch(/def appVersion = webPackage\.version as String/);
    expect(gradle).not.toMatch(/versionCode\s+\d/);

    const signing = gradleBlock(gradle, 'signingConfigs');
    for (const [field, variable] of [
      ['storeFile file', 'VELORA_KEYSTORE'],
      ['storePassword', 'VELORA_KEYSTORE_PASSWORD'],
      ['keyAlias', 'VELORA_KEY_ALIAS'],
      ['keyPassword', 'VELORA_KEY_PASSWORD'],
    ] as const) {
      const value = new RegExp(`${field}\\s*\\(?\\s*([^\\n]+)`).exec(signing)?.[1] ?? '';
      expect(value, field).toMatch(
        new RegExp(`^(System\\.getenv\\('${variable}'\\)|releaseKeystore)\\)?$`),
      );
    }
    expect(gradle).toMatch(/def releaseKeystore = System\.getenv\('VELORA_KEYSTORE'\)/);
    // no key or its passwords in the repository
    const tracked = execFileSync('git', ['ls-files', 'android'], { encoding: 'utf8' }).split('\n');
    expect(tracked.filter((f) => /\.(jks|keystore|p12)$|keystore\.properties$/.test(f))).toEqual(
      [],
    );
    const ignored = read('android/.gitignore');
    for (const pattern of ['*.jks', '*.keystore']) expect(ignored).toContain(`\n${pattern}\n`);
  });
});
