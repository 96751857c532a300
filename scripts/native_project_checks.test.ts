/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import {
  checkGeneratedProject,
  type CheckResult,
  formatResult,
  type GeneratedProject,
  iosResourceFiles,
} from './native_project_checks';

/**
 * Jest sets `__dirname` to this test's own folder, so the path climbs one level to the project
 * root and does not depend on where the tests are started.
 */
const FIXTURES = path.join(__dirname, '..', 'test', 'fixtures', 'native');
/**
 * Reads synchronously because the `test.each` tables below call it while the module loads. A
 * missing fixture therefore throws before any test runs. The result is a plain string, so a row
 * can call `.replace` on it without changing what other rows read.
 */
const fixture = (name: string): string => fs.readFileSync(path.join(FIXTURES, name), 'utf8');

// The committed icon font, and the whole Material font it is cut from (another PostScript name).
const ICON_FONT = fs.readFileSync(
  path.join(__dirname, '..', 'assets', 'fonts', 'OdaluneIcons.ttf'),
);
/**
 * Both fonts are read without an encoding, which gives a Buffer. That is a Uint8Array, the type
 * `fontFiles` and `iconFont.bytes` take, and the raw bytes are needed for the byte comparison on
 * Android and for reading the PostScript name on iOS.
 */
const MATERIAL_FONT = fs.readFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
/**
 * Must name the same folder as `ANDROID_FONTS_DIR` in the checks, here without the closing slash.
 * The Android check picks out fonts by that prefix, so a key under another folder counts as no
 * font at all.
 */
const ANDROID_FONTS = 'android/app/src/main/assets/fonts';

/**
 * What the fixtures are measured against; shared by the tests, so vary it through a spread copy
 * and not in place. `projectRoot` has to agree with the directories in the autolinking fixtures:
 * the module check looks for a source or podspec directory at or below
 * /project/modules/odalune-host.
 */
const expected = {
  appName: 'Odalune',
  packageId: 'com.odalune.videos',
  projectRoot: '/project',
  moduleDir: 'modules/odalune-host',
  scheme: 'odalune',
  iconFont: { family: 'OdaluneIcons', bytes: ICON_FONT },
};

/**
 * Builds a new object for each call, over which a test spreads its change. That spread is shallow:
 * a change that gives `fontFiles` replaces the whole map, so a font row has to repeat the entry it
 * wants to keep. The release and library manifests are left out, so by default only the main
 * manifest's permissions count. The second font key is the path `iosResourceFiles` works out from
 * the pbxproj fixture.
 */
function goodProject(): GeneratedProject {
  return {
    androidManifest: fixture('android/AndroidManifest.xml'),
    androidXmlResources: {},
    androidStrings: fixture('android/strings.xml'),
    androidAppGradle: fixture('android/build.gradle'),
    iosInfoPlist: fixture('ios/Info.plist'),
    iosPbxproj: fixture('ios/project.pbxproj'),
    autolinkingAndroid: fixture('autolinking/android.json'),
    autolinkingApple: fixture('autolinking/apple.json'),
    fontFiles: {
      [`${ANDROID_FONTS}/OdaluneIcons.ttf`]: ICON_FONT,
      'assets/fonts/OdaluneIcons.ttf': ICON_FONT,
    },
  };
}

/**
 * Keeps whole results in the order the checks ran, so comparing with an empty list makes Jest
 * print the title, expected and found text of whatever failed.
 */
const failing = (results: CheckResult[]) => results.filter((r) => !r.ok);

// The baseline for the tables below: only because the unchanged project has no failure can a
// failure there be put down to the row's change.
test('the projects generated from our config pass every check', async () => {
  const results = await checkGeneratedProject(goodProject(), expected);
  expect(failing(results)).toEqual([]);
  // Pins the full list and its order: Android's checks, iOS's checks, then the module check for
  // each platform. Without it, a check that was dropped would go unnoticed here, since a missing
  // result is not a failing one. A new check needs its title added at the place where it runs.
  expect(results.map((r) => r.title)).toEqual([
    'Android: app name',
    'Android: applicationId',
    'Android: starts in portrait',
    'Android: INTERNET permission',
    'Android: URL scheme',
    'Android: no cleartext traffic in release',
    'Android: release permissions only what is used',
    'Android: no backup',
    'Android: icon font registered as "OdaluneIcons"',
    'iOS: app name',
    'iOS: bundle identifier',
    'iOS: starts in portrait',
    'iOS: all orientations on iPhone',
    'iOS: all orientations on iPad',
    'iOS: full screen required on iPad',
    'iOS: URL scheme',
    "iOS: dev launcher's local-network keys only in Debug builds",
    'iOS: no arbitrary loads',
    'iOS: icon font registered as "OdaluneIcons"',
    'Android: modules/odalune-host linked',
    'iOS: modules/odalune-host linked',
  ]);
});

// Each bad variant breaks one thing; exactly its check fails, saying what it found.
test.each<[string, Partial<GeneratedProject>, string]>([
  [
    'Android: app name',
    { androidStrings: fixture('android/strings.wrong_name.xml') },
    '"My App" (@string/app_name)',
  ],
  [
    'Android: applicationId',
    { androidAppGradle: fixture('android/build.wrong_id.gradle') },
    '"com.example.other"',
  ],
  [
    'Android: starts in portrait',
    { androidManifest: fixture('android/AndroidManifest.portrait.xml') },
    '.MainActivity with screenOrientation "portrait"',
  ],
  [
    'Android: starts in portrait',
    { androidManifest: fixture('android/AndroidManifest.unspecified.xml') },
    '.MainActivity with screenOrientation "unspecified"',
  ],
  [
    'iOS: starts in portrait',
    { iosInfoPlist: fixture('ios/Info.no_initial_orientation.plist') },
    'EXDefaultScreenOrientationMask nothing',
  ],
  [
    'Android: INTERNET permission',
    { androidManifest: fixture('android/AndroidManifest.no_internet.xml') },
    'not requested',
  ],
  [
    'Android: URL scheme',
    { androidManifest: fixture('android/AndroidManifest.no_scheme.xml') },
    'schemes "otherapp"',
  ],
  [
    'Android: no cleartext traffic in release',
    { androidManifest: fixture('android/AndroidManifest.cleartext.xml') },
    'main manifest: android:usesCleartextTraffic="true"',
  ],
  [
    'Android: no cleartext traffic in release',
    {
      androidManifest: fixture('android/AndroidManifest.network_config.xml'),
      androidXmlResources: {
        network_security_config: fixture('android/network_security_config.cleartext.xml'),
      },
    },
    '@xml/network_security_config: cleartextTrafficPermitted="true"',
  ],
  [
    'Android: no cleartext traffic in release',
    { androidReleaseManifest: fixture('android/AndroidManifest.cleartext.xml') },
    'release manifest: android:usesCleartextTraffic="true"',
  ],
  [
    'Android: release permissions only what is used',
    { androidManifest: fixture('android/AndroidManifest.extra_permissions.xml') },
    'VIBRATE (main manifest), CAMERA (main manifest)',
  ],
  [
    'Android: release permissions only what is used',
    { androidLibraryManifests: { 'expo-image': fixture('android/library.AndroidManifest.xml') } },
    'READ_EXTERNAL_STORAGE (expo-image)',
  ],
  [
    'Android: no backup',
    { androidManifest: fixture('android/AndroidManifest.backup.xml') },
    'android:allowBackup "true"',
  ],
  [
    "iOS: dev launcher's local-network keys only in Debug builds",
    { iosInfoPlist: fixture('ios/Info.dev_launcher.plist') },
    'NSBonjourServices _expo._tcp, NSLocalNetworkUsageDescription with no strip phase',
  ],
  [
    "iOS: dev launcher's local-network keys only in Debug builds",
    {
      iosInfoPlist: fixture('ios/Info.dev_launcher.plist'),
      // The phase is there, but the app's target does not run it.
      iosPbxproj: fixture('ios/project.dev_launcher.pbxproj').replace(
        /^\s*B6054470F70F4BC6B87E89F5 \/\*[^*]*\*\/,\n/m,
        '',
      ),
    },
    'NSBonjourServices _expo._tcp, NSLocalNetworkUsageDescription with a strip phase no target runs',
  ],
  [
    'iOS: app name',
    {
      iosInfoPlist: fixture('ios/Info.no_display_name.plist'),
      iosPbxproj: fixture('ios/project.wrong_name.pbxproj'),
    },
    'CFBundleName $(PRODUCT_NAME) = "HelloWorld", "HelloWorld"',
  ],
  [
    'iOS: bundle identifier',
    { iosPbxproj: fixture('ios/project.wrong_id.pbxproj') },
    '"com.odalune.videos", "com.example.other"',
  ],
  [
    'iOS: all orientations on iPad',
    { iosInfoPlist: fixture('ios/Info.ipad_portrait.plist') },
    'UISupportedInterfaceOrientations~ipad: UIInterfaceOrientationPortrait, UIInterfaceOrientationPortraitUpsideDown (missing UIInterfaceOrientationLandscapeLeft, UIInterfaceOrientationLandscapeRight)',
  ],
  [
    'iOS: full screen required on iPad',
    { iosInfoPlist: fixture('ios/Info.no_full_screen.plist') },
    'UIRequiresFullScreen false',
  ],
  [
    'iOS: URL scheme',
    { iosInfoPlist: fixture('ios/Info.no_scheme.plist') },
    'schemes "com.odalune.videos"',
  ],
  [
    'iOS: no arbitrary loads',
    { iosInfoPlist: fixture('ios/Info.arbitrary_loads.plist') },
    'NSAllowsArbitraryLoads true',
  ],
  [
    'Android: icon font registered as "OdaluneIcons"',
    { fontFiles: { 'assets/fonts/OdaluneIcons.ttf': ICON_FONT } },
    'no font in assets/fonts',
  ],
  [
    'Android: icon font registered as "OdaluneIcons"',
    // What the plugin copies from a list that names the whole font: Android calls it MaterialIcons.
    {
      fontFiles: {
        [`${ANDROID_FONTS}/MaterialIcons.ttf`]: MATERIAL_FONT,
        'assets/fonts/OdaluneIcons.ttf': ICON_FONT,
      },
    },
    'assets/fonts holds MaterialIcons.ttf',
  ],
  [
    'Android: icon font registered as "OdaluneIcons"',
    // A copy left from before the font was made again.
    {
      fontFiles: {
        [`${ANDROID_FONTS}/OdaluneIcons.ttf`]: ICON_FONT.subarray(0, 1000),
        'assets/fonts/OdaluneIcons.ttf': ICON_FONT,
      },
    },
    'OdaluneIcons.ttf with other bytes than the committed font',
  ],
  [
    'iOS: icon font registered as "OdaluneIcons"',
    {
      iosInfoPlist: fixture('ios/Info.plist').replace(
        /<key>UIAppFonts<\/key>\s*<array>[\s\S]*?<\/array>/,
        '',
      ),
    },
    'UIAppFonts lists nothing',
  ],
  [
    'iOS: icon font registered as "OdaluneIcons"',
    // Listed in Info.plist, but no build phase copies it into the app.
    {
      iosPbxproj: fixture('ios/project.pbxproj').replace(
        /^\s*E3FD9B9DBE584D35A1773559 \/\*[^*]*\*\/,\n/m,
        '',
      ),
    },
    'OdaluneIcons.ttf is no resource of the app',
  ],
  [
    'iOS: icon font registered as "OdaluneIcons"',
    // iOS registers the whole font as MaterialIcons-Regular, not as the family the icons ask for.
    {
      fontFiles: {
        [`${ANDROID_FONTS}/OdaluneIcons.ttf`]: ICON_FONT,
        'assets/fonts/OdaluneIcons.ttf': MATERIAL_FONT,
      },
    },
    'OdaluneIcons.ttf: PostScript name "MaterialIcons-Regular"',
  ],
  [
    'iOS: icon font registered as "OdaluneIcons"',
    { fontFiles: { [`${ANDROID_FONTS}/OdaluneIcons.ttf`]: ICON_FONT } },
    'OdaluneIcons.ttf: assets/fonts/OdaluneIcons.ttf not found',
  ],
  [
    'Android: modules/odalune-host linked',
    { autolinkingAndroid: fixture('autolinking/android.missing.json') },
    'nothing resolved from modules/ (1 modules from node_modules)',
  ],
  [
    'iOS: modules/odalune-host linked',
    { autolinkingApple: fixture('autolinking/apple.missing.json') },
    'nothing resolved from modules/ (1 modules from node_modules)',
  ],
])('%s fails for a bad variant', async (title, change, found) => {
  // The row's fields come last and so win over the good ones. Where a row cuts text out with a
  // pattern that no longer matches, the project stays good, nothing fails, and the next assertion
  // reports it.
  const results = await checkGeneratedProject({ ...goodProject(), ...change }, expected);
  // The one-element array demands a single failure, so a change that upsets a second check fails
  // the row too. `found` is compared as a whole string, which ties these rows to the checks'
  // wording. For example, one wrong bundle identifier out of two fails, and both are listed
  // because the check wants every configuration to match.
  expect(failing(results)).toEqual([expect.objectContaining({ title, found })]);
});

// Stands apart from the table because one change fails two checks here: without the ~ipad key the
// iPad check reads the general list as well.
test('an iPhone list with portrait only fails on iPhone and, without its own list, on iPad', async () => {
  const results = await checkGeneratedProject(
    { ...goodProject(), iosInfoPlist: fixture('ios/Info.portrait.plist') },
    expected,
  );
  expect(failing(results).map((r) => r.title)).toEqual([
    'iOS: all orientations on iPhone',
    'iOS: all orientations on iPad',
  ]);
  // The list holds two of the four orientations, so the other two are named as missing, in the
  // order of `ALL_ORIENTATIONS`. The spaces matter: both detail lines start under the title, and
  // their values line up.
  expect(formatResult(failing(results)[0])).toBe(
    [
      'FAIL  iOS: all orientations on iPhone',
      '      expected: UIInterfaceOrientationPortrait, UIInterfaceOrientationPortraitUpsideDown, UIInterfaceOrientationLandscapeLeft, UIInterfaceOrientationLandscapeRight',
      '      found:    UISupportedInterfaceOrientations: UIInterfaceOrientationPortrait, UIInterfaceOrientationPortraitUpsideDown (missing UIInterfaceOrientationLandscapeLeft, UIInterfaceOrientationLandscapeRight)',
    ].join('\n'),
  );
});

// The counterpart of the failing table: projects that differ from the good one but must still
// pass, so that a check does not become too strict. The rows reuse inputs that fail above and
// change what decides the case. The library manifest asking for READ_EXTERNAL_STORAGE, for
// instance, passes once the main manifest removes that permission.
test.each<[string, Partial<GeneratedProject>]>([
  [
    'the product name when there is no display name',
    {
      iosInfoPlist: fixture('ios/Info.no_display_name.plist'),
    },
  ],
  [
    'a network security config that keeps cleartext off',
    {
      androidManifest: fixture('android/AndroidManifest.network_config.xml'),
      androidXmlResources: {
        network_security_config: fixture('android/network_security_config.xml'),
      },
    },
  ],
  [
    "a library's permission that our manifest removes",
    {
      androidManifest: fixture('android/AndroidManifest.blocked_storage.xml'),
      androidLibraryManifests: { 'expo-image': fixture('android/library.AndroidManifest.xml') },
    },
  ],
  [
    "the dev launcher's keys with the phase that strips them outside Debug",
    {
      iosInfoPlist: fixture('ios/Info.dev_launcher.plist'),
      iosPbxproj: fixture('ios/project.dev_launcher.pbxproj'),
    },
  ],
])('accepts %s', async (_, change) => {
  // Looks at every check, not just the one the row is about. The unused first argument is the
  // row's name, which only fills in the test title.
  expect(failing(await checkGeneratedProject({ ...goodProject(), ...change }, expected))).toEqual(
    [],
  );
});

// Changes the setting and leaves the files alone, so a check that compared with a fixed id instead
// of `expected.packageId` would pass here and be caught.
test('the app id follows the package id setting', async () => {
  const results = await checkGeneratedProject(goodProject(), {
    ...expected,
    packageId: 'com.client.app',
  });
  // Compares `expected` where the table compares `found`. The inner double quotes come from
  // `quote`, which prints values as JSON.
  expect(failing(results).map((r) => [r.title, r.expected])).toEqual([
    ['Android: applicationId', '"com.client.app"'],
    ['iOS: bundle identifier', '"com.client.app"'],
  ]);
});

// Each platform's project checks and each module check run in a guard of their own, which turns a
// thrown error into one failing result. The broken manifest thus replaces all of Android's project
// checks with a single entry, while the iOS project checks and the Android module check still run
// and pass.
test('a file that cannot be parsed fails with its name instead of throwing', async () => {
  const results = await checkGeneratedProject(
    {
      ...goodProject(),
      androidManifest: '<manifest><application',
      autolinkingApple: 'Error: cannot find module',
    },
    expected,
  );
  // Only part of `found` is matched, because it is the error turned into a string: it starts with
  // "Error: ", and for XML the first line of the parser's own message follows.
  expect(failing(results)).toEqual([
    expect.objectContaining({
      title: 'Android: generated files readable',
      found: expect.stringContaining('AndroidManifest.xml is not well-formed XML'),
    }),
    expect.objectContaining({
      title: 'iOS: generated files readable',
      found: expect.stringContaining('resolve for apple did not print JSON'),
    }),
  ]);
});

// The font's reference as expo-font writes it sits in a group with no folder; Xcode resolves a
// "<group>" path through each enclosing group's folder, a SOURCE_ROOT one from ios/.
test.each<[string, string, { name: string; path?: string }]>([
  ['<group>', '""', { name: 'OdaluneIcons.ttf', path: 'assets/fonts/OdaluneIcons.ttf' }],
  [
    '<group>',
    '"Odalune/Fonts"',
    { name: 'OdaluneIcons.ttf', path: 'ios/Odalune/assets/fonts/OdaluneIcons.ttf' },
  ],
  [
    'SOURCE_ROOT',
    '"Odalune/Fonts"',
    { name: 'OdaluneIcons.ttf', path: 'assets/fonts/OdaluneIcons.ttf' },
  ],
  ['BUILT_PRODUCTS_DIR', '""', { name: 'OdaluneIcons.ttf' }],
])('a resource in sourceTree %s, its group at path %s, resolves to %p', (tree, groupPath, file) => {
  // A string pattern replaces only its first match. The `fileEncoding` after the source tree
  // singles out the file reference, and the empty path belongs to the group around it. `tree` is
  // quoted here, while `groupPath` brings its own quotes; `pbxField` strips both.
  const pbxproj = fixture('ios/project.pbxproj')
    .replace(
      'sourceTree = "<group>"; fileEncoding',
      `sourceTree = ${JSON.stringify(tree)}; fileEncoding`,
    )
    .replace('path = "";', `path = ${groupPath};`);
  // With the group at Odalune/Fonts, the file's own path ../assets/fonts/OdaluneIcons.ttf joins to
  // ios/Odalune/assets/fonts/OdaluneIcons.ttf. From SOURCE_ROOT the group is skipped, and ios/
  // plus the same path gives assets/fonts/OdaluneIcons.ttf. Any other source tree leaves the path
  // out but still reports the name.
  expect(iosResourceFiles(pbxproj)).toEqual([file]);
});
