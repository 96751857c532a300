// Checks over the text of the Android and iOS projects that `expo prebuild` generates from our
// config, so that what the app needs from the native side fails here rather than on a device.
import path from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import { readFontFacts } from './icon_font_file';

/** The generated files a check reads, as text. */
export type GeneratedProject = {
  /** android/app/src/main/AndroidManifest.xml */
  androidManifest: string;
  /** android/app/src/release/AndroidManifest.xml, when there is one */
  androidReleaseManifest?: string;
  /** Resources under res/xml/ of the main and release source sets, by name ("network_security_config"). */
  androidXmlResources: Record<string, string>;
  /** android/app/src/main/res/values/strings.xml */
  androidStrings: string;
  /** android/app/build.gradle */
  androidAppGradle: string;
  /** ios/<App>/Info.plist */
  iosInfoPlist: string;
  /** ios/<App>.xcodeproj/project.pbxproj */
  iosPbxproj: string;
  /** JSON printed by `expo-modules-autolinking resolve --platform android --json` */
  autolinkingAndroid: string;
  /**
   * src/main/AndroidManifest.xml of each linked Android library, by package name: Gradle merges their
   * permissions into the release manifest unless ours removes them.
   */
  androidLibraryManifests?: Record<string, string>;
  /** JSON printed by `expo-modules-autolinking resolve --platform apple --json` */
  autolinkingApple: string;
  /**
   * Font files by path from the project root: those in android/app/src/main/assets/fonts/, and
   * those the iOS app's resources point at (`iosResourceFiles`).
   */
  fontFiles: Record<string, Uint8Array>;
};

export type Expectations = {
  appName: string;
  packageId: string;
  /** Absolute path of the project the files were generated in. */
  projectRoot: string;
  /** Our local Expo module, relative to projectRoot ("modules/odalune-host"). */
  moduleDir: string;
  /** The URL scheme a host app opens the app with (app.json "scheme"). */
  scheme: string;
  /** The font family the app's icons ask for, and the committed font file's bytes. */
  iconFont: { family: string; bytes: Uint8Array };
};

export type CheckResult = { title: string; ok: boolean; expected: string; found: string };

type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function attr(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

async function parseXml(text: string, what: string): Promise<XmlNode> {
  try {
    return (await XML.parseXMLAsync(text)) as XmlNode;
  } catch (error) {
    throw new Error(`${what} is not well-formed XML: ${String(error).split('\n')[0]}`);
  }
}

function parsePlist(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = plist.parse(text);
  } catch (error) {
    throw new Error(`${what} is not a property list: ${String(error).split('\n')[0]}`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${what} does not hold a dictionary`);
  }
  return value as Record<string, unknown>;
}

const quote = (value: unknown): string =>
  value === undefined ? 'nothing' : (JSON.stringify(value) ?? String(value));

function result(title: string, ok: boolean, expected: string, found: string): CheckResult {
  return { title, ok, expected, found };
}

/** The activity the launcher starts: the one with a MAIN action and LAUNCHER category. */
function launcherActivity(application: XmlNode | undefined): XmlNode | undefined {
  return children(application, 'activity').find((activity) =>
    children(activity, 'intent-filter').some(
      (filter) =>
        children(filter, 'action').some(
          (a) => attr(a, 'android:name') === 'android.intent.action.MAIN',
        ) &&
        children(filter, 'category').some(
          (c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER',
        ),
    ),
  );
}

async function resolveAndroidString(
  value: string | undefined,
  stringsXml: string,
): Promise<string | undefined> {
  const ref = value?.match(/^@string\/(.+)$/);
  if (!ref) return value;
  const strings = await parseXml(stringsXml, 'strings.xml');
  const entry = children(strings.resources as XmlNode, 'string').find(
    (s) => attr(s, 'name') === ref[1],
  );
  return entry === undefined ? undefined : XML.unescapeAndroidString(entry._ ?? '');
}

// Values that start the activity in portrait, up or down as the sensor (and the user's rotation
// lock) says: what the app allows everywhere but the player. The app's orientation requests set the
// activity's requested orientation at run time, which overrides the manifest's, so the player can
// still turn. A plain "portrait" would start upright only.
const PORTRAIT_STARTS = new Set(['userPortrait', 'sensorPortrait']);

async function androidChecks(
  files: GeneratedProject,
  expected: Expectations,
): Promise<CheckResult[]> {
  const manifest = await parseXml(files.androidManifest, 'AndroidManifest.xml');
  const root = manifest.manifest as XmlNode | undefined;
  const application = children(root, 'application')[0];
  const activity = launcherActivity(application);
  const checks: CheckResult[] = [];

  const label = attr(activity, 'android:label') ?? attr(application, 'android:label');
  const name = await resolveAndroidString(label, files.androidStrings);
  checks.push(
    result(
      'Android: app name',
      name === expected.appName,
      quote(expected.appName),
      label?.startsWith('@string/') ? `${quote(name)} (${label})` : quote(name),
    ),
  );

  const ids = [
    ...files.androidAppGradle.matchAll(/^\s*applicationId\s*=?\s*["']([^"']+)["']/gm),
  ].map((m) => m[1]);
  checks.push(
    result(
      'Android: applicationId',
      ids.length > 0 && ids.every((id) => id === expected.packageId),
      quote(expected.packageId),
      ids.length > 0 ? ids.map(quote).join(', ') : 'no applicationId in app/build.gradle',
    ),
  );

  const orientation = attr(activity, 'android:screenOrientation');
  checks.push(
    result(
      'Android: starts in portrait',
      activity !== undefined && orientation !== undefined && PORTRAIT_STARTS.has(orientation),
      `launcher activity with android:screenOrientation ${[...PORTRAIT_STARTS].map(quote).join(' or ')}`,
      activity === undefined
        ? 'no launcher activity'
        : `${attr(activity, 'android:name')} with screenOrientation ${quote(orientation)}`,
    ),
  );

  const internet = children(root, 'uses-permission').find(
    (p) => attr(p, 'android:name') === 'android.permission.INTERNET',
  );
  const removed = attr(internet, 'tools:node') === 'remove';
  checks.push(
    result(
      'Android: INTERNET permission',
      internet !== undefined && !removed,
      '<uses-permission android:name="android.permission.INTERNET"/>',
      internet === undefined
        ? 'not requested'
        : removed
          ? 'removed with tools:node="remove"'
          : 'requested',
    ),
  );

  const schemes = children(activity, 'intent-filter')
    .filter((f) =>
      children(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'),
    )
    .flatMap((f) => children(f, 'data').map((d) => attr(d, 'android:scheme')))
    .filter((scheme) => scheme !== undefined);
  checks.push(
    result(
      'Android: URL scheme',
      schemes.includes(expected.scheme),
      `a VIEW intent filter of the launcher activity for "${expected.scheme}:"`,
      schemes.length > 0 ? `schemes ${schemes.map(quote).join(', ')}` : 'no VIEW intent filter',
    ),
  );

  checks.push(await androidCleartextCheck(files, application));
  checks.push(await androidPermissionsCheck(files, root));
  const backup = attr(application, 'android:allowBackup');
  checks.push(
    result(
      'Android: no backup',
      backup === 'false',
      'android:allowBackup="false" (Android backs an app up unless told not to)',
      `android:allowBackup ${quote(backup)}`,
    ),
  );
  checks.push(androidIconFontCheck(files, expected));
  return checks;
}

/**
 * What a release build may ask for, and who needs it. Everything else a template or a library adds
 * has to be removed (app.json android.blockedPermissions).
 */
export const RELEASE_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the app: catalogue, thumbnails, player pages',
  'android.permission.ACCESS_NETWORK_STATE':
    'expo-image: Glide restarts failed image loads when the network comes back',
};

async function requestedPermissions(text: string, what: string) {
  const manifest = (await parseXml(text, what)).manifest as XmlNode | undefined;
  return children(manifest, 'uses-permission').map((p) => ({
    name: attr(p, 'android:name') ?? '',
    removed: attr(p, 'tools:node') === 'remove',
  }));
}

/** The permissions Gradle's manifest merger leaves in a release build: ours, the release set's, the libraries'. */
async function androidPermissionsCheck(
  files: GeneratedProject,
  root: XmlNode | undefined,
): Promise<CheckResult> {
  const main = children(root, 'uses-permission').map((p) => ({
    name: attr(p, 'android:name') ?? '',
    removed: attr(p, 'tools:node') === 'remove',
  }));
  const removed = new Set(main.filter((p) => p.removed).map((p) => p.name));
  const sources: [string, { name: string; removed: boolean }[]][] = [['main manifest', main]];
  if (files.androidReleaseManifest !== undefined) {
    sources.push([
      'release manifest',
      await requestedPermissions(files.androidReleaseManifest, 'release AndroidManifest.xml'),
    ]);
  }
  for (const [name, text] of Object.entries(files.androidLibraryManifests ?? {})) {
    sources.push([name, await requestedPermissions(text, `${name} AndroidManifest.xml`)]);
  }
  const extra: string[] = [];
  for (const [source, permissions] of sources) {
    for (const p of permissions) {
      if (p.removed || removed.has(p.name) || p.name in RELEASE_PERMISSIONS) continue;
      extra.push(`${p.name.replace(/^android\.permission\./, '')} (${source})`);
    }
  }
  return result(
    'Android: release permissions only what is used',
    extra.length === 0,
    `at most ${Object.keys(RELEASE_PERMISSIONS).join(', ')}; the rest removed with tools:node="remove"`,
    extra.length === 0 ? 'nothing else' : [...new Set(extra)].join(', '),
  );
}

async function androidCleartextCheck(
  files: GeneratedProject,
  mainApplication: XmlNode | undefined,
): Promise<CheckResult> {
  const found: string[] = [];
  const applications: [string, XmlNode | undefined][] = [['main', mainApplication]];
  if (files.androidReleaseManifest !== undefined) {
    const release = await parseXml(files.androidReleaseManifest, 'release AndroidManifest.xml');
    applications.push(['release', children(release.manifest as XmlNode, 'application')[0]]);
  }
  for (const [set, application] of applications) {
    if (attr(application, 'android:usesCleartextTraffic') === 'true') {
      found.push(`${set} manifest: android:usesCleartextTraffic="true"`);
    }
    const config = attr(application, 'android:networkSecurityConfig');
    if (config === undefined) continue;
    const name = config.replace(/^@xml\//, '');
    const text = files.androidXmlResources[name];
    if (text === undefined) {
      found.push(`${set} manifest: ${config} not found under res/xml`);
      continue;
    }
    const parsed = await parseXml(text, `res/xml/${name}.xml`);
    const nsc = parsed['network-security-config'] as XmlNode | undefined;
    const open = [...children(nsc, 'base-config'), ...children(nsc, 'domain-config')].filter(
      (c) => attr(c, 'cleartextTrafficPermitted') === 'true',
    );
    if (open.length > 0) found.push(`${config}: cleartextTrafficPermitted="true"`);
  }
  return result(
    'Android: no cleartext traffic in release',
    found.length === 0,
    'no usesCleartextTraffic="true" and no network security config permitting cleartext',
    found.length === 0 ? 'none' : found.join('; '),
  );
}

const INITIAL_ORIENTATION_KEY = 'EXDefaultScreenOrientationMask';
const PORTRAIT_MASK = 'UIInterfaceOrientationMaskPortrait';

const ALL_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

function orientationCheck(title: string, value: unknown, source: string): CheckResult {
  const list = Array.isArray(value) ? value : [];
  const missing = ALL_ORIENTATIONS.filter((o) => !list.includes(o));
  return result(
    title,
    missing.length === 0,
    ALL_ORIENTATIONS.join(', '),
    Array.isArray(value)
      ? `${source}: ${list.join(', ') || 'empty'}${missing.length ? ` (missing ${missing.join(', ')})` : ''}`
      : `${source} not set`,
  );
}

/** Build settings of the pbxproj: every `KEY = value;` line, values unquoted. */
function buildSettings(pbxproj: string, key: string): string[] {
  const re = new RegExp(`^\\s*${key}\\s*=\\s*("(?:[^"\\\\]|\\\\.)*"|[^;]*);`, 'gm');
  return [...pbxproj.matchAll(re)].map((m) => m[1].replace(/^"(.*)"$/, '$1'));
}

// ATS keys that open plain http (or unchecked TLS) beyond the local network.
const ARBITRARY_LOADS_KEYS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
];
const INSECURE_DOMAIN_KEYS = [
  'NSExceptionAllowsInsecureHTTPLoads',
  'NSTemporaryExceptionAllowsInsecureHTTPLoads',
];

function iosChecks(files: GeneratedProject, expected: Expectations): CheckResult[] {
  const info = parsePlist(files.iosInfoPlist, 'Info.plist');
  const checks: CheckResult[] = [];

  // The home screen shows CFBundleDisplayName, and CFBundleName without it; either may name the
  // product name of the build settings, which then has to be the app name in every configuration.
  const key = info.CFBundleDisplayName !== undefined ? 'CFBundleDisplayName' : 'CFBundleName';
  const raw = info[key];
  const shown = raw === '$(PRODUCT_NAME)' ? buildSettings(files.iosPbxproj, 'PRODUCT_NAME') : [raw];
  checks.push(
    result(
      'iOS: app name',
      shown.length > 0 && shown.every((name) => name === expected.appName),
      quote(expected.appName),
      raw === '$(PRODUCT_NAME)'
        ? `${key} $(PRODUCT_NAME) = ${shown.map(quote).join(', ') || 'nothing'}`
        : `${key} ${quote(raw)}`,
    ),
  );

  const bundleIds = buildSettings(files.iosPbxproj, 'PRODUCT_BUNDLE_IDENTIFIER');
  checks.push(
    result(
      'iOS: bundle identifier',
      bundleIds.length > 0 && bundleIds.every((id) => id === expected.packageId),
      quote(expected.packageId),
      bundleIds.length > 0
        ? bundleIds.map(quote).join(', ')
        : 'no PRODUCT_BUNDLE_IDENTIFIER in project.pbxproj',
    ),
  );

  // expo-screen-orientation's root view controller takes this mask until the app asks for another
  // (its initialOrientation option): portrait from the first frame, while the list below lets the
  // player turn.
  const initial = info[INITIAL_ORIENTATION_KEY];
  checks.push(
    result(
      'iOS: starts in portrait',
      initial === PORTRAIT_MASK,
      `${INITIAL_ORIENTATION_KEY} ${PORTRAIT_MASK}`,
      `${INITIAL_ORIENTATION_KEY} ${quote(initial)}`,
    ),
  );

  checks.push(
    orientationCheck(
      'iOS: all orientations on iPhone',
      info.UISupportedInterfaceOrientations,
      'UISupportedInterfaceOrientations',
    ),
  );
  // Without the ~ipad key, iPad uses the general list.
  const ipadKey =
    'UISupportedInterfaceOrientations~ipad' in info
      ? 'UISupportedInterfaceOrientations~ipad'
      : 'UISupportedInterfaceOrientations';
  checks.push(orientationCheck('iOS: all orientations on iPad', info[ipadKey], ipadKey));

  checks.push(
    result(
      'iOS: full screen required on iPad',
      info.UIRequiresFullScreen === true,
      'UIRequiresFullScreen true',
      `UIRequiresFullScreen ${quote(info.UIRequiresFullScreen)}`,
    ),
  );

  const urlTypes = Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : [];
  const urlSchemes = urlTypes.flatMap((t: { CFBundleURLSchemes?: unknown }) =>
    Array.isArray(t?.CFBundleURLSchemes) ? t.CFBundleURLSchemes : [],
  );
  checks.push(
    result(
      'iOS: URL scheme',
      urlSchemes.includes(expected.scheme),
      `"${expected.scheme}" in CFBundleURLTypes`,
      urlSchemes.length > 0 ? `schemes ${urlSchemes.map(quote).join(', ')}` : 'no CFBundleURLTypes',
    ),
  );

  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  const open = ARBITRARY_LOADS_KEYS.filter((key) => ats[key] === true);
  const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, unknown>>;
  for (const [domain, settings] of Object.entries(domains)) {
    for (const key of INSECURE_DOMAIN_KEYS) {
      if (settings?.[key] === true) open.push(`${key} for ${domain}`);
    }
  }
  checks.push(devLauncherKeysCheck(info, files.iosPbxproj));

  checks.push(
    result(
      'iOS: no arbitrary loads',
      open.length === 0,
      'no App Transport Security exception for plain http (local networking only)',
      open.length === 0 ? 'none' : open.map((key) => `${key} true`).join('; '),
    ),
  );
  checks.push(iosIconFontCheck(info, files, expected));
  return checks;
}

/**
 * expo-dev-launcher writes its Bonjour service and local-network text into the one Info.plist all
 * configurations share, and adds a build phase that deletes them again from every build but Debug.
 */
function devLauncherKeysCheck(info: Record<string, unknown>, pbxproj: string): CheckResult {
  const services = Array.isArray(info.NSBonjourServices) ? info.NSBonjourServices : [];
  const keys = [
    ...(services.includes('_expo._tcp') ? ['NSBonjourServices _expo._tcp'] : []),
    ...(String(info.NSLocalNetworkUsageDescription ?? '').includes('Expo Dev Launcher')
      ? ['NSLocalNetworkUsageDescription']
      : []),
  ];
  const phases = [
    ...pbxproj.matchAll(
      /^\s*([0-9A-F]{24}) \/\*[^*]*\*\/ = \{\s*isa = PBXShellScriptBuildPhase;([\s\S]*?)\n\s*\};/gm,
    ),
  ];
  const strip = phases.find(
    ([, , body]) =>
      body.includes('\\"$CONFIGURATION\\" != \\"Debug\\"') &&
      body.includes('Delete :NSBonjourServices') &&
      body.includes('Delete :NSLocalNetworkUsageDescription'),
  );
  const linked =
    strip !== undefined && new RegExp(`buildPhases = \\([^)]*${strip[1]}`).test(pbxproj);
  return result(
    "iOS: dev launcher's local-network keys only in Debug builds",
    keys.length === 0 || linked,
    'no dev launcher keys in Info.plist, or a target build phase that deletes them outside Debug',
    keys.length === 0
      ? 'no dev launcher keys'
      : `${keys.join(', ')} ${linked ? 'stripped outside Debug' : strip ? 'with a strip phase no target runs' : 'with no strip phase'}`,
  );
}

const ANDROID_FONTS_DIR = 'android/app/src/main/assets/fonts/';

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/**
 * React Native on Android looks a family up as the asset fonts/<family>.ttf (ReactFontManager's
 * createAssetTypeface), so the family Android registers is the file's name: it has to be the
 * family the icons ask for, with the committed font's bytes (the expo-font plugin copies them).
 */
function androidIconFontCheck(files: GeneratedProject, expected: Expectations): CheckResult {
  const { family, bytes: committed } = expected.iconFont;
  const file = `${family}.ttf`;
  const names = Object.keys(files.fontFiles)
    .filter((p) => p.startsWith(ANDROID_FONTS_DIR))
    .map((p) => p.slice(ANDROID_FONTS_DIR.length));
  const copied = files.fontFiles[ANDROID_FONTS_DIR + file];
  const ok = copied !== undefined && sameBytes(copied, committed);
  return result(
    `Android: icon font registered as "${family}"`,
    ok,
    `app/src/main/assets/fonts/${file}, the committed font`,
    ok
      ? file
      : copied !== undefined
        ? `${file} with other bytes than the committed font`
        : names.length > 0
          ? `assets/fonts holds ${names.join(', ')}`
          : 'no font in assets/fonts',
  );
}

type PbxObject = { id: string; body: string };

/** The objects of a project.pbxproj, by ID: each `ID = { ... };` (a comment may follow the ID). */
function pbxObjects(pbxproj: string): Map<string, PbxObject> {
  const objects = new Map<string, PbxObject>();
  const start = /([0-9A-F]{24})(?: \/\*[^*]*\*\/)? = \{/g;
  let match: RegExpExecArray | null;
  while ((match = start.exec(pbxproj)) !== null) {
    let depth = 1;
    let i = start.lastIndex;
    for (; i < pbxproj.length && depth > 0; i += 1) {
      const c = pbxproj[i];
      if (c === '"') {
        for (i += 1; i < pbxproj.length && pbxproj[i] !== '"'; i += 1) {
          if (pbxproj[i] === '\\') i += 1;
        }
      } else if (c === '{') depth += 1;
      else if (c === '}') depth -= 1;
    }
    objects.set(match[1], { id: match[1], body: pbxproj.slice(start.lastIndex, i - 1) });
    start.lastIndex = i;
  }
  return objects;
}

function pbxField(object: PbxObject | undefined, key: string): string | undefined {
  const m = object?.body.match(new RegExp(`(?:^|[\\s;{])${key} = ("(?:[^"\\\\]|\\\\.)*"|[^;]*);`));
  return m ? m[1].replace(/^"(.*)"$/s, '$1') : undefined;
}

function pbxList(object: PbxObject | undefined, key: string): string[] {
  const m = object?.body.match(new RegExp(`(?:^|[\\s;{])${key} = \\(([^)]*)\\)`));
  return m ? [...m[1].matchAll(/[0-9A-F]{24}/g)].map((id) => id[0]) : [];
}

/**
 * The files a target of the iOS project copies into the app as resources, each with its path from
 * the project root when it can be resolved: relative to its groups ("<group>") or to ios/
 * (SOURCE_ROOT), as Xcode does.
 */
export function iosResourceFiles(pbxproj: string): { name: string; path?: string }[] {
  const objects = pbxObjects(pbxproj);
  const isa = (o: PbxObject | undefined) => pbxField(o, 'isa');
  const parentOf = new Map<string, string>();
  for (const o of objects.values()) {
    if (isa(o) === 'PBXGroup' || isa(o) === 'PBXVariantGroup') {
      for (const child of pbxList(o, 'children')) parentOf.set(child, o.id);
    }
  }
  const resolve = (id: string): string | undefined => {
    const o = objects.get(id);
    const own = pbxField(o, 'path') ?? '';
    const tree = pbxField(o, 'sourceTree');
    if (tree === 'SOURCE_ROOT') return path.posix.join('ios', own);
    if (tree !== '<group>') return undefined;
    const parent = parentOf.get(id);
    const base = parent === undefined ? 'ios' : resolve(parent);
    return base === undefined ? undefined : path.posix.join(base, own);
  };
  const phases = [...objects.values()]
    .filter((o) => isa(o) === 'PBXNativeTarget')
    .flatMap((target) => pbxList(target, 'buildPhases'))
    .map((id) => objects.get(id))
    .filter((phase) => isa(phase) === 'PBXResourcesBuildPhase');
  return phases.flatMap((phase) =>
    pbxList(phase, 'files').flatMap((buildFile) => {
      const ref = pbxField(objects.get(buildFile), 'fileRef')?.match(/[0-9A-F]{24}/)?.[0];
      const file = ref === undefined ? undefined : objects.get(ref);
      if (file === undefined) return [];
      const filePath = resolve(file.id);
      const name = pbxField(file, 'name') ?? path.posix.basename(pbxField(file, 'path') ?? '');
      return [{ name, ...(filePath === undefined ? {} : { path: filePath }) }];
    }),
  );
}

/**
 * iOS registers each font that UIAppFonts lists, from the app's resources, under the names in the
 * font itself; React Native finds a family by those names (UIFont fontNamesForFamilyName, then
 * fontWithName, which takes the PostScript name), and expo-font reports the PostScript names as
 * loaded. So one listed file, copied as a resource, must carry the family as its PostScript name.
 */
function iosIconFontCheck(
  info: Record<string, unknown>,
  files: GeneratedProject,
  expected: Expectations,
): CheckResult {
  const { family } = expected.iconFont;
  const listed = Array.isArray(info.UIAppFonts) ? info.UIAppFonts.map(String) : [];
  const resources = iosResourceFiles(files.iosPbxproj);
  const found: string[] = [];
  let ok = false;
  for (const name of listed) {
    const resource = resources.find((r) => r.name === name);
    const bytes = resource?.path === undefined ? undefined : files.fontFiles[resource.path];
    if (!resource) found.push(`${name} is no resource of the app`);
    else if (!bytes) found.push(`${name}: ${resource.path ?? 'its path'} not found`);
    else {
      let postScriptName: string | undefined;
      try {
        postScriptName = readFontFacts(bytes).postScriptName;
      } catch (error) {
        found.push(`${name} is no font opentype.js reads: ${String(error).split('\n')[0]}`);
        continue;
      }
      ok ||= postScriptName === family;
      found.push(`${name}: PostScript name ${quote(postScriptName)}`);
    }
  }
  return result(
    `iOS: icon font registered as "${family}"`,
    ok,
    `a font in UIAppFonts and the app's resources whose PostScript name is "${family}"`,
    listed.length === 0 ? 'UIAppFonts lists nothing' : found.join('; '),
  );
}

type ResolvedModule = {
  packageName?: string;
  projects?: { sourceDir?: string; modules?: unknown[] }[];
  pods?: { podspecDir?: string }[];
  modules?: unknown[];
};

function parseResolved(text: string, platform: string): ResolvedModule[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`expo-modules-autolinking resolve for ${platform} did not print JSON`);
  }
  const modules = (parsed as { modules?: unknown })?.modules;
  return Array.isArray(modules) ? (modules as ResolvedModule[]) : [];
}

function inside(dir: string | undefined, parent: string): boolean {
  if (!dir) return false;
  const d = dir.replace(/\\/g, '/');
  const p = parent.replace(/\\/g, '/').replace(/\/$/, '');
  return d === p || d.startsWith(`${p}/`);
}

function moduleCheck(
  platform: 'android' | 'apple',
  text: string,
  expected: Expectations,
): CheckResult {
  const modules = parseResolved(text, platform);
  const moduleRoot = `${expected.projectRoot.replace(/\/$/, '')}/${expected.moduleDir}`;
  const localRoot = `${expected.projectRoot.replace(/\/$/, '')}/modules`;
  const dirsOf = (m: ResolvedModule): (string | undefined)[] =>
    platform === 'android'
      ? (m.projects ?? []).map((p) => p.sourceDir)
      : (m.pods ?? []).map((p) => p.podspecDir);
  const classesOf = (m: ResolvedModule): unknown[] =>
    platform === 'android' ? (m.projects ?? []).flatMap((p) => p.modules ?? []) : (m.modules ?? []);

  const ours = modules.find((m) => dirsOf(m).some((d) => inside(d, moduleRoot)));
  const local = modules
    .filter((m) => dirsOf(m).some((d) => inside(d, localRoot)))
    .map((m) => m.packageName);
  const title = `${platform === 'android' ? 'Android' : 'iOS'}: ${expected.moduleDir} linked`;
  const expectation = `a module from ${expected.moduleDir} with a native module class`;
  if (!ours) {
    return result(
      title,
      false,
      expectation,
      local.length > 0
        ? `only ${local.join(', ')} from modules/`
        : `nothing resolved from modules/ (${modules.length} modules from node_modules)`,
    );
  }
  const classes = classesOf(ours);
  return result(
    title,
    classes.length > 0,
    expectation,
    `${ours.packageName} with ${classes.length} module class${classes.length === 1 ? '' : 'es'}`,
  );
}

/** Runs every check; a file that cannot be read as what it should be fails its platform's checks. */
export async function checkGeneratedProject(
  files: GeneratedProject,
  expected: Expectations,
): Promise<CheckResult[]> {
  const guard = async (
    platform: string,
    run: () => Promise<CheckResult[]> | CheckResult[],
  ): Promise<CheckResult[]> => {
    try {
      return await run();
    } catch (error) {
      return [
        result(`${platform}: generated files readable`, false, 'files as generated', String(error)),
      ];
    }
  };
  return [
    ...(await guard('Android', () => androidChecks(files, expected))),
    ...(await guard('iOS', () => iosChecks(files, expected))),
    ...(await guard('Android', () => [moduleCheck('android', files.autolinkingAndroid, expected)])),
    ...(await guard('iOS', () => [moduleCheck('apple', files.autolinkingApple, expected)])),
  ];
}

/** One line for a passing check; for a failing one, what it expected and what it found. */
export function formatResult(check: CheckResult): string {
  return check.ok
    ? `ok    ${check.title}`
    : `FAIL  ${check.title}\n      expected: ${check.expected}\n      found:    ${check.found}`;
}
