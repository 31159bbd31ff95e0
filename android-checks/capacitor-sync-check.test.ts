/*
 * Runs checkCapacitorSync on the repository's real Android project, first as it stands and then
 * with one thing altered at a time. The snapshot is loaded once and shared, so a case describes
 * its change as a new AndroidProject built from it, through object spreads or the project-change
 * helpers. The unaltered project has to give no problems. That baseline lets a message in the
 * table of changes be put down to the change made there.
 */
import { describe, expect, it } from 'vitest';
import { type AndroidProject, type PluginPackage, loadAndroidProject } from './android-project.ts';
import { checkCapacitorSync, gradleProjectName } from './capacitor-sync-check.ts';
import { edited, withFile, withoutFile } from './project-change.ts';
import { activityPath } from './torch-plugin.fixture.ts';

/**
 * Loading happens at the top level, before any test is declared, because the table below and
 * `haptics` both refer to the result. A failure to read or import the configuration therefore
 * stops the whole file, not one test.
 */
const project = await loadAndroidProject();
/**
 * This is the very object held in `project.plugins`, which the removal case relies on when it
 * filters by identity. If the package were not installed it would be undefined and that filter
 * would remove nothing.
 */
const haptics = project.plugins.find((plugin) => plugin.name === '@capacitor/haptics');

/** A plugin package as if it were installed and listed in package.json. */
const torchPackage: PluginPackage = {
  name: '@example/capacitor-torch',
  root: 'node_modules/@example/capacitor-torch',
  androidSrc: 'android',
  manifest: '<manifest xmlns:android="http://schemas.android.com/apk/res/android"></manifest>',
  gradle: "minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 24",
  classes: [{ classpath: 'com.example.torch.TorchPlugin', name: 'Torch' }],
};

/**
 * Only the plugin list changes. The Gradle files in `files` stay as the last sync wrote them,
 * which is how a package installed or removed without a new sync looks to the check.
 */
function withPlugins(plugins: PluginPackage[]): AndroidProject {
  return { ...project, plugins };
}

/** The plugins' classes as `cap sync` writes them into capacitor.plugins.json. */
function pluginList(plugins: readonly PluginPackage[]): string {
  // A plugin with several annotated classes gives one entry for each class, and a plugin with none
  // gives no entry.
  const entries = plugins.flatMap((plugin) =>
    plugin.classes.map((entry) => ({ pkg: plugin.name, classpath: entry.classpath })),
  );
  return JSON.stringify(entries, null, '\t');
}

const PLUGINS_JSON = 'app/src/main/assets/capacitor.plugins.json';
const CONFIG_JSON = 'app/src/main/assets/capacitor.config.json';

describe('checkCapacitorSync', () => {
  // The cases further down depend on this one: if the untouched project already had problems, a
  // matching message there would not prove that the change caused it.
  it('finds android/ current with capacitor.config.ts and the installed plugins', () => {
    expect(checkCapacitorSync(project)).toEqual([]);
  });

  it('knows the plugins cap sync includes', () => {
    // The dependencies with Android code, and nothing else: the platform itself is none.
    expect(haptics?.androidSrc).toBe('android');
    expect(project.plugins.map((plugin) => plugin.name)).not.toContain('@capacitor/android');
    // Guards against an empty or nearly empty list, with which the comparisons against the
    // installed plugins would have little to compare.
    expect(project.plugins.length).toBeGreaterThan(5);
    // The at sign is dropped and the slash becomes a hyphen, while the hyphen already in the scope
    // stays.
    expect(gradleProjectName('@capacitor-community/admob')).toBe('capacitor-community-admob');
  });

  it('accepts the files a sync leaves behind when they are current', () => {
    // Neither file is committed, so both are put in here to make their branches run whatever the
    // working tree holds. The plugin list is built from the same plugins the check compares it
    // with, so the two sets are equal.
    const synced = withFile(
      withFile(project, PLUGINS_JSON, pluginList(project.plugins)),
      CONFIG_JSON,
      JSON.stringify(project.config),
    );
    expect(checkCapacitorSync(synced)).toEqual([]);
  });

  it('accepts a copy of the web build that is the build as it is', () => {
    const build = { 'index.html': 'a1', 'assets/index-abc.js': 'b2' };
    // `cordova.js` is in the copy but not in the build, and is accepted because the check knows it
    // as a file that a sync adds. Setting both records also replaces whatever build or copy is on
    // disk.
    const synced = { ...project, webBuild: build, webCopy: { ...build, 'cordova.js': 'c3' } };
    expect(checkCapacitorSync(synced)).toEqual([]);
  });

  // Shared by the three web copy cases below. The check compares the values for equality only, so
  // `a0` against `a1` counts as a changed file.
  const build = { 'index.html': 'a1', 'assets/index-abc.js': 'b2' };

  // Each row holds the test's name, a function that makes the altered project, and a part of one
  // expected message. A part is enough because one change can cause several problems: another
  // appId in the configuration also disagrees with the namespace, `package_name` and
  // `custom_url_scheme`. Rows with numbers rest on the plugins' own fallback levels, so a
  // minSdkVersion of 22 is reported only while some plugin asks for more.
  const changes: [string, () => AndroidProject, string][] = [
    [
      'a copy of the web build older than the build',
      () => ({ ...project, webBuild: build, webCopy: { ...build, 'index.html': 'a0' } }),
      'android/app/src/main/assets/public is not the web build in dist: 1 files differ or are missing (index.html)',
    ],
    [
      'a copy of the web build that lacks a file',
      () => ({ ...project, webBuild: build, webCopy: { 'index.html': 'a1' } }),
      'not the web build in dist: 1 files differ or are missing (assets/index-abc.js)',
    ],
    [
      'a copy of the web build with a file the build no longer has',
      () => ({ ...project, webBuild: build, webCopy: { ...build, 'assets/index-old.js': 'd4' } }),
      'holds 1 files the web build no longer has (assets/index-old.js)',
    ],
    [
      'another appId in capacitor.config.ts',
      () => ({ ...project, config: { ...project.config, appId: 'app.tallycounter.other' } }),
      "android/app/build.gradle: applicationId is app.tallycounter.counter, but capacitor.config.ts's appId is app.tallycounter.other.",
    ],
    [
      'another applicationId',
      () =>
        edited(project, 'app/build.gradle', /applicationId\s+"[^"]+"/, 'applicationId "app.other"'),
      'android/app/build.gradle: applicationId is app.other',
    ],
    [
      'another namespace',
      () =>
        edited(project, 'app/build.gradle', /namespace\s*=\s*"[^"]+"/, 'namespace = "app.other"'),
      'android/app/build.gradle: namespace is app.other',
    ],
    [
      'an activity in another package than the namespace',
      () => edited(project, activityPath(project), /^package\s+[\w.]+;/m, 'package app.other;'),
      'its package is app.other, its folder',
    ],
    [
      'a manifest naming an activity that does not exist',
      () =>
        edited(
          project,
          'app/src/main/AndroidManifest.xml',
          'android:name=".MainActivity"',
          'android:name=".CounterActivity"',
        ),
      'the activity .CounterActivity is app.tallycounter.counter.CounterActivity, which no file',
    ],
    [
      'a package name resource from another app',
      () =>
        edited(
          project,
          'app/src/main/res/values/strings.xml',
          /(<string name="package_name">)[^<]*/,
          '$1app.other',
        ),
      'strings.xml: package_name is app.other',
    ],
    [
      'another app name',
      () => ({ ...project, config: { ...project.config, appName: 'Tally' } }),
      'strings.xml: app_name is Counter, but capacitor.config.ts says Tally.',
    ],
    [
      'a webDir the web build does not write',
      () => ({ ...project, config: { ...project.config, webDir: 'build' } }),
      'capacitor.config.ts: webDir is build, but vite builds the app into dist.',
    ],
    [
      'a plugin installed since the last sync',
      () => withPlugins([...project.plugins, torchPackage]),
      'android/capacitor.settings.gradle does not include :example-capacitor-torch',
    ],
    [
      'a plugin installed since the last sync, in the app build',
      () => withPlugins([...project.plugins, torchPackage]),
      'android/app/capacitor.build.gradle does not depend on :example-capacitor-torch',
    ],
    [
      'a plugin removed since the last sync',
      () => withPlugins(project.plugins.filter((plugin) => plugin !== haptics)),
      'android/capacitor.settings.gradle includes :capacitor-haptics, which no dependency',
    ],
    [
      'a plugin the app build does not depend on',
      () =>
        edited(
          project,
          'app/capacitor.build.gradle',
          /\n\s*implementation project\(':capacitor-haptics'\)/,
          '',
        ),
      'android/app/capacitor.build.gradle does not depend on :capacitor-haptics',
    ],
    [
      'a plugin included from the wrong folder',
      () =>
        edited(
          project,
          'capacitor.settings.gradle',
          "'../node_modules/@capacitor/haptics/android'",
          "'../node_modules/@capacitor/haptics/capacitor'",
        ),
      'puts :capacitor-haptics at ../node_modules/@capacitor/haptics/capacitor, not ../node_modules/@capacitor/haptics/android',
    ],
    [
      'the platform included from the wrong folder',
      () =>
        edited(
          project,
          'capacitor.settings.gradle',
          "'../node_modules/@capacitor/android/capacitor'",
          "'../node_modules/@capacitor/android'",
        ),
      'puts :capacitor-android at ../node_modules/@capacitor/android, not',
    ],
    [
      'a settings file that no longer applies the generated one',
      () => edited(project, 'settings.gradle', /apply from: 'capacitor.settings.gradle'/, ''),
      'android/settings.gradle does not apply capacitor.settings.gradle.',
    ],
    [
      'an app build that no longer applies the generated one',
      () => edited(project, 'app/build.gradle', /apply from: 'capacitor.build.gradle'/, ''),
      'android/app/build.gradle does not apply capacitor.build.gradle.',
    ],
    [
      'a plugin list without a plugin',
      () => withFile(project, PLUGINS_JSON, pluginList(project.plugins.slice(1))),
      'capacitor.plugins.json lacks',
    ],
    [
      'a plugin list with a plugin no longer installed',
      () => withFile(project, PLUGINS_JSON, pluginList([...project.plugins, torchPackage])),
      'capacitor.plugins.json lists @example/capacitor-torch com.example.torch.TorchPlugin',
    ],
    [
      'a copied configuration of another app',
      () =>
        withFile(project, CONFIG_JSON, JSON.stringify({ ...project.config, appId: 'app.other' })),
      'capacitor.config.json has appId app.other',
    ],
    [
      'a minimum SDK below a plugin’s',
      () => edited(project, 'variables.gradle', /minSdkVersion\s*=\s*\d+/, 'minSdkVersion = 22'),
      'android/variables.gradle: minSdkVersion is 22, but @capacitor',
    ],
    [
      'a compile SDK below a plugin’s',
      () =>
        edited(
          project,
          'variables.gradle',
          /compileSdkVersion\s*=\s*\d+/,
          'compileSdkVersion = 33',
        ),
      'android/variables.gradle: compileSdkVersion is 33, but',
    ],
    [
      'no variables file',
      () => withoutFile(project, 'variables.gradle'),
      'android/variables.gradle sets no minSdkVersion.',
    ],
  ];

  it.each(changes)('reports %s', (_name, changed, expected) => {
    // The change is made here and not while the table is built, so an error thrown by an edit
    // fails its own case and leaves the others running.
    const problems = checkCapacitorSync(changed());
    // The second argument is the text shown on failure. It lists the problems that were found,
    // since a bare `false` would not tell a reworded message from one that is absent.
    expect(
      problems.some((problem) => problem.includes(expected)),
      problems.join('\n'),
    ).toBe(true);
  });
});
