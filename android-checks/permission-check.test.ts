/*
 * Runs the permission check on the real Android project and on variants with a small edit to the
 * manifest or to a plugin's Java source, then compares the sentences it returns. The loaded
 * project and its torch variant are shared by the tests, so an edit has to give back a new project
 * and leave its input alone. Expected texts name installed plugins, so a change in the plugins'
 * own manifests can alter them.
 */
import { describe, expect, it } from 'vitest';
import { declaredPermissions } from './android-manifest.ts';
import { type AndroidProject, loadAndroidProject } from './android-project.ts';
import { checkPermissions } from './permission-check.ts';
import { edited, fileText } from './project-change.ts';
import { torchPath, withTorchPlugin } from './torch-plugin.fixture.ts';

const project = await loadAndroidProject();
/**
 * The Java edits start from this variant because its plugin source holds the `telephony` call and
 * the annotation text they replace.
 */
const torch = withTorchPlugin(project);
/**
 * The key is relative to the android directory, while the reported sentences put `android/` in
 * front of it.
 */
const MANIFEST = 'app/src/main/AndroidManifest.xml';

/** The app's manifest with one more line before its end. */
function asking(base: AndroidProject, line: string): AndroidProject {
  return edited(base, MANIFEST, '</manifest>', `    ${line}\n</manifest>`);
}

/**
 * `tools` is joined directly to the closing quote of the name, so it must begin with a space.
 */
function permission(name: string, tools = ''): string {
  return `<uses-permission android:name="android.permission.${name}"${tools} />`;
}

describe('checkPermissions', () => {
  it("finds the manifest asking for what the app's own code needs, and no more", () => {
    // This is the baseline for the exact comparisons below: a problem in the unedited project
    // would show up in their lists too.
    expect(checkPermissions(project)).toEqual([]);
    // The carrier's operator codes need none; the web content needs the network.
    expect(declaredPermissions(fileText(project, MANIFEST)).map((entry) => entry.name)).toEqual([
      'android.permission.INTERNET',
    ]);
  });

  it('reads what the plugins bring through their own manifests', () => {
    const vibrate = asking(project, permission('VIBRATE'));
    // No code of the app needs VIBRATE but a plugin's manifest brings it, which selects this
    // sentence over "nothing in the app needs". A second plugin bringing it would join the list of
    // names.
    expect(checkPermissions(vibrate)).toEqual([
      'android/app/src/main/AndroidManifest.xml asks for android.permission.VIBRATE, which only ' +
        '@capacitor/haptics need, and their own manifests bring it.',
    ]);
  });

  it('takes a permission the code comes to need once the manifest asks for it', () => {
    const reading = edited(
      torch,
      torchPath(torch),
      'telephony.getNetworkOperator()',
      'telephony.getLine1Number()',
    );
    expect(checkPermissions(reading)).toEqual([
      'android/app/src/main/AndroidManifest.xml does not ask for android.permission.READ_PHONE_NUMBERS: ' +
        `android/${torchPath(torch)} calls TelephonyManager.getLine1Number.`,
    ]);
    // The empty result shows both directions: the need is met, and the new manifest line is not
    // reported as superfluous.
    expect(checkPermissions(asking(reading, permission('READ_PHONE_NUMBERS')))).toEqual([]);
  });

  // Each case has a label, a change and a fragment of the expected sentence. The change is a
  // function so that an edit that throws fails its own case and does not stop the file from
  // loading.
  const cases: [string, () => AndroidProject, string][] = [
    [
      'a permission nothing needs',
      () => asking(project, permission('READ_PHONE_STATE')),
      'asks for android.permission.READ_PHONE_STATE, which nothing in the app needs.',
    ],
    [
      'a permission nothing needs, in its API 23 form',
      () => asking(project, '<uses-permission-sdk-23 android:name="android.permission.CAMERA" />'),
      'asks for android.permission.CAMERA, which nothing in the app needs.',
    ],
    [
      'no INTERNET for the web content',
      () =>
        edited(
          project,
          MANIFEST,
          /\s*<uses-permission android:name="android.permission.INTERNET"\s*\/>/,
          '',
        ),
      'does not ask for android.permission.INTERNET: the web content fetches',
    ],
    [
      'a plugin’s permission removed by the merger',
      () => asking(project, permission('ACCESS_NETWORK_STATE', ' tools:node="remove"')),
      'removes android.permission.ACCESS_NETWORK_STATE, which @capacitor-community/admob, @capacitor-firebase/analytics need.',
    ],
    [
      'a call that needs a permission',
      () =>
        edited(
          torch,
          torchPath(torch),
          'telephony.getNetworkOperator()',
          'telephony.getAllCellInfo()',
        ),
      'does not ask for android.permission.ACCESS_FINE_LOCATION: android/',
    ],
    [
      'a permission a plugin asks for at run time',
      () =>
        edited(
          torch,
          torchPath(torch),
          '@CapacitorPlugin(name = "Torch")',
          '@CapacitorPlugin(name = "Torch", permissions = { @Permission(strings = { Manifest.permission.CAMERA }, alias = "camera") })',
        ),
      'does not ask for android.permission.CAMERA: android/',
    ],
  ];

  it.each(cases)('reports %s', (_name, changed, expected) => {
    const problems = checkPermissions(changed());
    // Other problems may appear beside the expected one; the joined list is the failure message,
    // so a mismatch shows what was reported instead.
    expect(
      problems.some((problem) => problem.includes(expected)),
      problems.join('\n'),
    ).toBe(true);
  });
});
