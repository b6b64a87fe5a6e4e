/**
 * Brings the fresh build into the Android project with `npm run cap -- sync android`
 * (the Capacitor command line on Node 22) and checks what the phone's package
 * would be made of: the web build, every plugin at a version the bridge
 * matches, no template tests, and the manifest's backup setting, permissions,
 * orientation, file provider, referral link filter and the other apps it may open.
 * No Android SDK or Gradle is needed. Run with `npm run android:check` after `npm run build`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { openableSchemes } from '../../src/core/platform/external_links';

const root = join(import.meta.dirname, '..', '..');
const android = join(root, 'android');
const mainDir = join(android, 'app', 'src', 'main');
const failures: string[] = [];

function check(ok: boolean, what: string): void {
  if (!ok) failures.push(what);
}

function read(path: string): string {
  return readFileSync(path, 'utf8');
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** The element's opening tags (with attributes) in an XML text; enough for a manifest we wrote ourselves. */
function tags(xml: string, element: string): string[] {
  return xml.match(new RegExp(`<${element}\\b[^>]*>`, 'g')) ?? [];
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

/** Whether a peer range of the forms plugins use (">=8.0.0", "^8.6.0") accepts `version`. */
function acceptsVersion(range: string, version: string): boolean {
  const bound = /^(>=|\^)(\d+)\.(\d+)\.(\d+)$/.exec(range.trim());
  if (!bound) return false;
  const want = bound.slice(2).map(Number);
  const have = version.split('.').map((piece) => Number.parseInt(piece, 10));
  if (bound[1] === '^' && have[0] !== want[0]) return false;
  for (let i = 0; i < 3; i++) if (have[i] !== want[i]) return have[i] > want[i];
  return true;
}

const dist = join(root, 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build in dist/: run `npm run build` first.');
  process.exit(1);
}

execFileSync('npm', ['run', '--silent', 'cap', '--', 'sync', 'android'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});

// The web build, file for file.
const assets = join(mainDir, 'assets', 'public');
for (const file of filesUnder(dist)) {
  const copy = join(assets, relative(dist, file));
  check(existsSync(copy) && read(copy) === read(file), `web asset ${relative(dist, file)} copied unchanged`);
}

const shellConfig = JSON.parse(read(join(mainDir, 'assets', 'capacitor.config.json'))) as {
  appName?: string;
  webDir?: string;
  server?: { androidScheme?: string };
};
check(shellConfig.appName === 'Brisko', 'app name Brisko');
check(shellConfig.server?.androidScheme === 'https', 'the WebView serves the build over https');

// Every dependency that carries Android code is registered with the bridge and built into the app.
const pkg = JSON.parse(read(join(root, 'package.json'))) as { dependencies: Record<string, string> };
const nativePlugins = Object.keys(pkg.dependencies).filter((name) => {
  if (name === '@capacitor/android') return false;
  const manifest = JSON.parse(read(join(root, 'node_modules', name, 'package.json'))) as {
    capacitor?: { android?: unknown };
  };
  return manifest.capacitor?.android !== undefined;
});
check(nativePlugins.length > 0, 'the app has native plugins');
const registered = (JSON.parse(read(join(mainDir, 'assets', 'capacitor.plugins.json'))) as { pkg: string }[]).map(
  (entry) => entry.pkg,
);
const buildGradle = read(join(android, 'app', 'capacitor.build.gradle'));
for (const name of nativePlugins) {
  const project = name.replace(/^@/, '').replace('/', '-');
  check(registered.includes(name), `plugin ${name} registered`);
  check(buildGradle.includes(`implementation project(':${project}')`), `plugin ${name} built into the app`);
}

const platformSource = filesUnder(join(root, 'src', 'core', 'platform'))
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .map(read)
  .join('\n');

// Every plugin the platform layer calls is one of those: a plugin imported but left out would fail only on the phone.
const importedPackages = new Set(
  [...platformSource.matchAll(/(?:from |import\()'((?:@[\w-]+\/)?[\w-]+)'/g)].map((match) => match[1]),
);
for (const name of importedPackages) {
  const manifestPath = join(root, 'node_modules', name, 'package.json');
  const carriesAndroid =
    existsSync(manifestPath) &&
    (JSON.parse(read(manifestPath)) as { capacitor?: { android?: unknown } }).capacitor?.android !== undefined;
  if (carriesAndroid) check(nativePlugins.includes(name), `plugin ${name} of the platform layer is a dependency`);
}
for (const name of ['@capacitor/share', '@capacitor/app-launcher']) {
  check(importedPackages.has(name), `the platform layer uses ${name}`);
}

// The bridge, its web side and the command line at one version (the command line warns otherwise);
// every plugin accepts that version of the web side.
function installedVersion(name: string, modules = join(root, 'node_modules')): string {
  return (JSON.parse(read(join(modules, name, 'package.json'))) as { version: string }).version;
}
const coreVersion = installedVersion('@capacitor/core');
check(installedVersion('@capacitor/android') === coreVersion, `@capacitor/android at ${coreVersion}, as @capacitor/core`);
const cliVersion = installedVersion('@capacitor/cli', join(root, 'tools', 'capacitor', 'node_modules'));
check(cliVersion === coreVersion, `the Capacitor command line at ${coreVersion}, as @capacitor/core`);
for (const name of nativePlugins) {
  const range = (JSON.parse(read(join(root, 'node_modules', name, 'package.json'))) as {
    peerDependencies?: Record<string, string>;
  }).peerDependencies?.['@capacitor/core'];
  if (range !== undefined) check(acceptsVersion(range, coreVersion), `plugin ${name} accepts @capacitor/core ${coreVersion} (${range})`);
}

// Only the app's own code: the template's example tests are gone.
check(
  readdirSync(join(android, 'app', 'src')).every((name) => name === 'main'),
  'no template test folders beside android/app/src/main',
);

// The app's own plugins: each is registered by the activity and reached by the name the platform layer asks for.
const javaDir = join(mainDir, 'java');
const mainActivity = filesUnder(javaDir).find((file) => file.endsWith('MainActivity.java'));
const activitySource = mainActivity ? read(mainActivity) : '';
for (const file of filesUnder(javaDir).filter((path) => path.endsWith('.java'))) {
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(read(file))?.[1];
  if (name === undefined) continue;
  const className = relative(javaDir, file).split('/').pop()!.replace(/\.java$/, '');
  check(activitySource.includes(`registerPlugin(${className}.class)`), `our plugin ${className} registered`);
  check(platformSource.includes(`registerPlugin<`) && platformSource.includes(`('${name}')`), `our plugin ${name} used by the platform layer`);
}

// The manifest.
const manifest = read(join(mainDir, 'AndroidManifest.xml'));
// The session token cannot be opened on another phone: no backup, no transfer to a new phone.
const application = tags(manifest, 'application')[0] ?? '';
check(attribute(application, 'android:allowBackup') === 'false', 'no backup of the app\'s data');
const extractionRules = /^@xml\/(\w+)$/.exec(attribute(application, 'android:dataExtractionRules') ?? '')?.[1];
const rulesPath = join(mainDir, 'res', 'xml', `${extractionRules}.xml`);
const rules = extractionRules !== undefined && existsSync(rulesPath) ? read(rulesPath) : '';
for (const section of ['cloud-backup', 'device-transfer']) {
  const excluded = tags(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '', 'exclude').map(
    (tag) => attribute(tag, 'domain'),
  );
  for (const domain of ['root', 'file', 'database', 'sharedpref', 'device_root', 'device_sharedpref']) {
    check(excluded.includes(domain), `${section} leaves out the ${domain} folder`);
  }
}
const permissions = tags(manifest, 'uses-permission').map((tag) => attribute(tag, 'android:name'));
for (const permission of ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES']) {
  check(permissions.includes(permission), `permission ${permission}`);
}
const activity = tags(manifest, 'activity').find((tag) => attribute(tag, 'android:name') === '.MainActivity') ?? '';
check(attribute(activity, 'android:screenOrientation') === 'sensorPortrait', 'portrait, both ways up');
check(attribute(activity, 'android:launchMode') === 'singleTask', 'a link reaches the running app');

const provider = tags(manifest, 'provider').find((tag) =>
  attribute(tag, 'android:name')?.endsWith('FileProvider'),
);
check(provider !== undefined && attribute(provider, 'android:grantUriPermissions') === 'true', 'file provider grants access');
const pathsResource = /android:name="android.support.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/([\w]+)"/.exec(
  manifest,
)?.[1];
const paths = pathsResource ? read(join(mainDir, 'res', 'xml', `${pathsResource}.xml`)) : '';
// Updates are downloaded into the app's cache folder, the platform layer's "temp" area.
check(
  tags(paths, 'cache-path').some((tag) => attribute(tag, 'path') === '.'),
  'file provider paths cover the whole cache folder',
);

const referralFilter = (manifest.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? []).find((filter) =>
  filter.includes('android:pathPrefix="/refer/"'),
);
check(referralFilter !== undefined, 'an intent filter for /refer/ links');
if (referralFilter) {
  for (const part of [
    'android:autoVerify="true"',
    'android.intent.action.VIEW',
    'android.intent.category.BROWSABLE',
    'android.intent.category.DEFAULT',
    'android:scheme="https"',
    'android:host="',
  ]) {
    check(referralFilter.includes(part), `referral filter has ${part}`);
  }
}

// Android 11 and later let the app see other apps only through the kinds of intent the manifest names.
const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
const viewSchemes = (queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [])
  .filter((intent) => intent.includes('android:name="android.intent.action.VIEW"'))
  .flatMap((intent) => tags(intent, 'data').map((tag) => attribute(tag, 'android:scheme')));
for (const scheme of openableSchemes) {
  check(viewSchemes.includes(scheme.replace(/:$/, '')), `other apps that open ${scheme} addresses are visible`);
}

if (failures.length > 0) {
  console.error(`Android shell check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`Android shell: ${nativePlugins.length} plugins, web build and manifest as expected.`);
