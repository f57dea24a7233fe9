// The Android project as the phone gets it: our manifest merged with the plugins' manifests, and the
// resource files it names. The APK is built elsewhere, so this is where a lost permission shows up.
const ANDROID = '../../../../android/';
/**
 * The glob results are keyed by path exactly as the patterns spell it, so lookups must start with
 * the same relative prefix.
 */
const MODULES = '../../../../node_modules/';

/**
 * Vite resolves these patterns at build time and accepts only literals, which is why the prefix is
 * spelled out again. A file that does not exist is simply absent from the result; text() turns
 * that into an error.
 */
const appFiles = import.meta.glob<string>(
  ['../../../../android/app/src/main/AndroidManifest.xml', '../../../../android/app/src/main/res/xml/*.xml', '../../../../android/capacitor.settings.gradle', '../../../../android/app/src/main/java/**/MainActivity.java'],
  { query: '?raw', import: 'default', eager: true },
);
const pluginManifests = import.meta.glob<string>(
  [
    // every plugin's, scoped or not, and Capacitor's own
    '../../../../node_modules/@*/*/android/src/main/AndroidManifest.xml',
    '../../../../node_modules/*/android/src/main/AndroidManifest.xml',
    '../../../../node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml',
  ],
  { query: '?raw', import: 'default', eager: true },
);

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

function text(path: string): string {
  const found = appFiles[ANDROID + path];
  if (found === undefined) throw new Error(`android/${path} is missing`);
  return found;
}

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * so that has to be looked for.
 */
function xml(source: string): Document {
  const doc = new DOMParser().parseFromString(source, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed XML');
  return doc;
}

/**
 * Looked up by namespace, not by the "android:" prefix, so a manifest that binds another prefix
 * reads the same.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name) ?? undefined;
/**
 * tools:node="remove" is an order to the manifest merger: such an element takes a declaration away
 * and must not count as one.
 */
const removed = (element: Element) => element.getAttributeNS(TOOLS_NS, 'node') === 'remove';
const elements = (doc: Document, tag: string) => Array.from(doc.getElementsByTagName(tag));

/**
 * Parsed while the module loads, so a missing or malformed manifest fails the whole run before the
 * first test.
 */
const app = xml(text('app/src/main/AndroidManifest.xml'));
const application = elements(app, 'application')[0];

/** The plugin folders Gradle builds into the app, as the last `npx cap sync` wrote them. */
function pluginDirs(): string[] {
  const dirs = [...text('capacitor.settings.gradle').matchAll(/new File\('\.\.\/node_modules\/([^']+)'\)/g)].map((m) => m[1] ?? '');
  return dirs.filter((dir) => dir !== '');
}

/**
 * A folder without a manifest raises an error instead of being skipped, since a skipped plugin
 * would silently hide its permissions from the checks below.
 */
function plugins(): Document[] {
  return pluginDirs().map((dir) => {
    const manifest = pluginManifests[`${MODULES}${dir}/src/main/AndroidManifest.xml`];
    if (manifest === undefined) throw new Error(`no manifest read for ${dir}`);
    return xml(manifest);
  });
}

/** The permissions of the merged manifest: every declared one but those our manifest removes. */
function mergedPermissions(): Set<string> {
  const declared = [app, ...plugins()].flatMap((doc) => elements(doc, 'uses-permission'));
  // Names removed by our manifest are collected first because a plugin may still declare them. If
  // a plugin asks for USE_CREDENTIALS and ours marks it for removal, one filter discards our
  // element and the other the plugin's.
  const dropped = new Set(elements(app, 'uses-permission').filter(removed).map((e) => attr(e, 'name')));
  return new Set(declared.filter((e) => !removed(e)).map((e) => attr(e, 'name') ?? '').filter((name) => !dropped.has(name)));
}

/** A resource file named by an "@xml/..." attribute of the application. */
function xmlResource(name: string): Document {
  if (application === undefined) throw new Error('no application element');
  const reference = attr(application, name);
  expect(reference).toMatch(/^@xml\/\w+$/);
  return xml(text(`app/src/main/res/xml/${(reference ?? '').slice('@xml/'.length)}.xml`));
}

describe('the merged Android manifest', () => {
  it('reads the manifest of every plugin the project builds', () => {
    expect(pluginDirs()).toContain('@capacitor/geolocation/android');
    expect(plugins().length).toBe(pluginDirs().length);
  });

  it('declares what the features need and drops what they do not', () => {
    const permissions = mergedPermissions();
    for (const needed of [
      'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.INTERNET',
      'android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.POST_NOTIFICATIONS', 'com.google.android.gms.permission.AD_ID',
    ]) {
      expect(permissions, needed).toContain(needed);
    }
    expect(permissions).not.toContain('android.permission.USE_CREDENTIALS');
  });

  it('has no file provider', () => {
    const providers = [app, ...plugins()].flatMap((doc) => elements(doc, 'provider')).filter((e) => !removed(e));
    expect(providers.map((e) => attr(e, 'name'))).not.toContainEqual(expect.stringMatching(/FileProvider/));
    // The glob takes in every XML file of res/xml, so undefined here means that the file does not
    // exist.
    expect(appFiles[`${ANDROID}app/src/main/res/xml/file_paths.xml`]).toBeUndefined();
  });

  it('keeps the login and the preferences out of backups and device transfers', () => {
    if (application === undefined) throw new Error('no application element');
    expect(attr(application, 'allowBackup')).toBe('false');
    // The shared preferences files that must stay on the phone; arrayContaining lets the rules
    // exclude more than these two.
    const stores = ['WSSecureStorageSharedPreferences.xml', 'CapacitorStorage.xml'];
    const excluded = (parent: Element | Document) =>
      Array.from(parent.getElementsByTagName('exclude'))
        .filter((e) => e.getAttribute('domain') === 'sharedpref')
        .map((e) => e.getAttribute('path'));
    const rules = xmlResource('dataExtractionRules');
    // Android applies each section on its own, so an exclusion in one does not cover the other and
    // both must list the stores.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [part] = elements(rules, section);
      expect(part, section).toBeDefined();
      if (part) expect(excluded(part), section).toEqual(expect.arrayContaining(stores));
    }
    // Android 12 and later read the extraction rules above; older versions read this file, so it
    // needs the same exclusions.
    expect(excluded(xmlResource('fullBackupContent'))).toEqual(expect.arrayContaining(stores));
  });

  it('refuses clear text on every Android version', () => {
    if (application === undefined) throw new Error('no application element');
    // Android 6 knows only the manifest's flag; later versions read the network configuration
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    const config = xmlResource('networkSecurityConfig');
    const [base] = elements(config, 'base-config');
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A domain-config must say "false" itself: one without the attribute reads as null and is
    // listed here, even where it would inherit the base setting.
    expect(elements(config, 'domain-config').filter((e) => e.getAttribute('cleartextTrafficPermitted') !== 'false')).toEqual([]);
  });

  it('lets no desktop inspect the web view of a release build', () => {
    // Found by the end of its path, so the package folder does not matter; if there is none, the
    // empty text fails the match below.
    const activity = Object.entries(appFiles).find(([path]) => path.endsWith('/MainActivity.java'))?.[1] ?? '';
    // Only white space may stand between the brace and the call, which ties the switch-off to the
    // branch for builds that are not debuggable.
    expect(activity).toMatch(/FLAG_DEBUGGABLE\) == 0\) \{\s*WebView\.setWebContentsDebuggingEnabled\(false\);/);
  });
});
