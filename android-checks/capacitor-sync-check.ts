/*
 * Compares a loaded AndroidProject with itself: the configuration, installed plugins and web build
 * on one side, the Gradle files, resources, Java sources and synced assets on the other. The
 * checks read only the snapshot, never the disk, and share no state, so each returns its own list
 * of sentences and checkCapacitorSync joins them. A committed file that is absent is read as empty
 * text and so shows up as missing settings, while a file that only a sync writes into the assets
 * is skipped when absent.
 */
import { posix } from 'node:path';
import { elements, manifestClass, stringResources } from './android-manifest.ts';
import { JAVA_ROOT, WEB_COPY, type AndroidProject, type PluginPackage } from './android-project.ts';
import {
  appliedFiles,
  extNumber,
  fallbackLevel,
  includedProjects,
  projectDependencies,
  quotedSetting,
} from './gradle-files.ts';
import { JavaSource } from './java-source.ts';

/**
 * Ends only the messages about files that a sync writes. Disagreements in files kept by hand, such
 * as `app/build.gradle` or `strings.xml`, come without it.
 */
const RESYNC = 'run `npx -p node@22 cap sync android`';

/** The Gradle project name `cap sync` gives a plugin package: `@a/b` becomes `a-b`. */
export function gradleProjectName(packageName: string): string {
  // With a string pattern, `replace` changes the first match only, which is enough for a scoped
  // name with one at sign and one slash. An unscoped name comes out unchanged.
  return packageName.replace('@', '').replace('/', '-');
}

/** A folder of the repository as android/'s Gradle files name it. */
function fromAndroid(folder: string): string {
  return posix.relative('android', folder);
}

function pluginFolder(plugin: PluginPackage): string {
  return `${fromAndroid(plugin.root)}/${plugin.androidSrc}`;
}

/**
 * The order of the arguments matters: callers pass what should be there first and what was written
 * second. `missing` is then what a sync has yet to add, and `extra` what it has yet to drop.
 * Duplicates collapse, and sorting keeps the messages in a stable order.
 */
function sameSets(
  a: Iterable<string>,
  b: Iterable<string>,
): { missing: string[]; extra: string[] } {
  const left = new Set(a);
  const right = new Set(b);
  return {
    missing: [...left].filter((item) => !right.has(item)).sort(),
    extra: [...right].filter((item) => !left.has(item)).sort(),
  };
}

/** The app's identity: capacitor.config.ts's appId and name against android/ and the web build. */
function identityProblems(project: AndroidProject): string[] {
  const problems: string[] = [];
  const { appId, appName, webDir } = project.config;
  const build = project.files['app/build.gradle'] ?? '';
  const namespace = quotedSetting(build, 'namespace');
  for (const [key, value] of [
    ['applicationId', quotedSetting(build, 'applicationId')],
    ['namespace', namespace],
  ] as const) {
    if (value !== appId) {
      problems.push(
        `android/app/build.gradle: ${key} is ${value ?? 'not set'}, but capacitor.config.ts's appId is ${appId}.`,
      );
    }
  }
  const strings = stringResources(project.files['app/src/main/res/values/strings.xml'] ?? '');
  for (const [name, wanted] of [
    ['package_name', appId],
    ['custom_url_scheme', appId],
    ['app_name', appName],
  ] as const) {
    const value = strings.get(name);
    if (value !== wanted) {
      problems.push(
        `android/app/src/main/res/values/strings.xml: ${name} is ${value ?? 'missing'}, ` +
          `but capacitor.config.ts says ${wanted}.`,
      );
    }
  }
  if (webDir !== project.webOutDir) {
    problems.push(
      `capacitor.config.ts: webDir is ${webDir}, but vite builds the app into ${project.webOutDir}.`,
    );
  }
  const synced = project.files['app/src/main/assets/capacitor.config.json'];
  if (synced !== undefined) {
    // Only the appId of the copied configuration is compared, so a difference in its other
    // settings goes unreported.
    const copied = (JSON.parse(synced) as { appId?: string }).appId;
    if (copied !== appId) {
      problems.push(
        `android/app/src/main/assets/capacitor.config.json has appId ${copied}, ` +
          `capacitor.config.ts ${appId}: ${RESYNC}.`,
      );
    }
  }
  // Activity names are resolved against the namespace the build file really sets, even when it was
  // just reported as different from the appId. The appId stands in only when no namespace is set.
  return [...problems, ...javaPackageProblems(project, namespace ?? appId)];
}

/** Each Java file sits in the folder of its package; the manifest's activity is one of them. */
function javaPackageProblems(project: AndroidProject, namespace: string): string[] {
  const problems: string[] = [];
  const classes = new Set<string>();
  for (const [path, text] of Object.entries(project.files)) {
    if (!path.startsWith(`${JAVA_ROOT}/`)) continue;
    const declared = new JavaSource(text).packageName;
    // Cuts off the source root and its slash, then turns folders into a package:
    // `app/src/main/java/app/tallycounter/counter/MainActivity.java` gives
    // `app.tallycounter.counter`.
    const folder = posix.dirname(path.slice(JAVA_ROOT.length + 1)).replaceAll('/', '.');
    if (declared !== folder) {
      problems.push(
        `android/${path}: its package is ${declared ?? 'not declared'}, its folder ${folder}.`,
      );
    }
    // The class name is taken from the file name, not from the source. This set has to be complete
    // before the manifest's activities are looked up in it.
    classes.add(`${declared}.${posix.basename(path).replace(/\.\w+$/, '')}`);
  }
  const manifest = project.files['app/src/main/AndroidManifest.xml'] ?? '';
  for (const activity of elements(manifest, 'activity')) {
    const name = activity.attributes['android:name'];
    if (name === undefined) continue;
    const wanted = manifestClass(name, namespace);
    if (!classes.has(wanted)) {
      problems.push(
        `android/app/src/main/AndroidManifest.xml: the activity ${name} is ${wanted}, ` +
          `which no file under android/${JAVA_ROOT} declares.`,
      );
    }
  }
  return problems;
}

/** The plugin packages against what `cap sync` wrote into the Gradle files and assets. */
function pluginProblems(project: AndroidProject): string[] {
  const problems: string[] = [];
  const settings = project.files['capacitor.settings.gradle'] ?? '';
  const included = includedProjects(settings);
  // Maps each expected Gradle project to its folder. The platform is added by hand because it is
  // not among `project.plugins`, and its library lies in the package's `capacitor` folder.
  const wanted = new Map<string, string>([
    ['capacitor-android', `${fromAndroid(project.platformRoot)}/capacitor`],
    ...project.plugins.map(
      (plugin) => [gradleProjectName(plugin.name), pluginFolder(plugin)] as const,
    ),
  ]);
  const { missing, extra } = sameSets(wanted.keys(), included.keys());
  for (const name of missing) {
    problems.push(`android/capacitor.settings.gradle does not include :${name}: ${RESYNC}.`);
  }
  for (const name of extra) {
    problems.push(
      `android/capacitor.settings.gradle includes :${name}, which no dependency in package.json ` +
        `is: ${RESYNC}.`,
    );
  }
  for (const [name, folder] of wanted) {
    const written = included.get(name);
    // `get` gives undefined both for a project that is not included and for one included without a
    // folder. The `has` test leaves the first to the missing list above, so it is not reported
    // twice.
    if (included.has(name) && written !== folder) {
      problems.push(
        `android/capacitor.settings.gradle puts :${name} at ${written ?? 'no folder'}, ` +
          `not ${folder}: ${RESYNC}.`,
      );
    }
  }
  const build = project.files['app/capacitor.build.gradle'] ?? '';
  // The platform is left out here: its dependency is looked for in `app/build.gradle` further
  // down, and one in the generated file would count as extra.
  const pluginNames = project.plugins.map((plugin) => gradleProjectName(plugin.name));
  const depended = sameSets(pluginNames, projectDependencies(build));
  for (const name of depended.missing) {
    problems.push(`android/app/capacitor.build.gradle does not depend on :${name}: ${RESYNC}.`);
  }
  for (const name of depended.extra) {
    problems.push(
      `android/app/capacitor.build.gradle depends on :${name}, which no dependency in ` +
        `package.json is: ${RESYNC}.`,
    );
  }
  // The generated file takes effect only through this line, so correct includes in it would not
  // help without it.
  if (!appliedFiles(project.files['settings.gradle'] ?? '').includes('capacitor.settings.gradle')) {
    problems.push('android/settings.gradle does not apply capacitor.settings.gradle.');
  }
  const app = project.files['app/build.gradle'] ?? '';
  if (!appliedFiles(app).includes('capacitor.build.gradle')) {
    problems.push('android/app/build.gradle does not apply capacitor.build.gradle.');
  }
  if (!projectDependencies(app).includes('capacitor-android')) {
    problems.push('android/app/build.gradle does not depend on :capacitor-android.');
  }
  return [...problems, ...pluginListProblems(project)];
}

/** capacitor.plugins.json, when a sync has left one: the classes the bridge loads at start. */
function pluginListProblems(project: AndroidProject): string[] {
  const listed = project.files['app/src/main/assets/capacitor.plugins.json'];
  if (listed === undefined) return [];
  const entries = JSON.parse(listed) as { pkg: string; classpath: string }[];
  // Neither package names nor class paths contain a space, so the joined text identifies the pair.
  const key = (pkg: string, classpath: string) => `${pkg} ${classpath}`;
  const { missing, extra } = sameSets(
    project.plugins.flatMap((plugin) =>
      plugin.classes.map((entry) => key(plugin.name, entry.classpath)),
    ),
    entries.map((entry) => key(entry.pkg, entry.classpath)),
  );
  return [
    ...missing.map(
      (entry) => `android/app/src/main/assets/capacitor.plugins.json lacks ${entry}: ${RESYNC}.`,
    ),
    ...extra.map(
      (entry) =>
        `android/app/src/main/assets/capacitor.plugins.json lists ${entry}, which is not ` +
        `installed: ${RESYNC}.`,
    ),
  ];
}

/** The files `cap sync` writes into the web build's copy beside the build's own. */
const SYNC_FILES = new Set(['cordova.js', 'cordova_plugins.js']);

/** The web build's copy in the assets, when a sync has left one: the build as it is now. */
function webCopyProblems(project: AndroidProject): string[] {
  const { webBuild, webCopy } = project;
  if (webBuild === undefined || webCopy === undefined) return [];
  const copy = `android/${WEB_COPY}`;
  // A file absent from the copy reads as undefined, which differs from any digest, so this one
  // comparison finds both changed and missing files.
  const stale = Object.keys(webBuild).filter((path) => webCopy[path] !== webBuild[path]);
  const left = Object.keys(webCopy).filter((path) => !(path in webBuild) && !SYNC_FILES.has(path));
  const problems: string[] = [];
  if (stale.length > 0) {
    // The count covers all such files, but at most three are named to keep the sentence short.
    problems.push(
      `${copy} is not the web build in ${project.config.webDir}: ${stale.length} files differ or ` +
        `are missing (${stale.slice(0, 3).join(', ')}): ${RESYNC}.`,
    );
  }
  if (left.length > 0) {
    problems.push(
      `${copy} holds ${left.length} files the web build no longer has ` +
        `(${left.slice(0, 3).join(', ')}): ${RESYNC}.`,
    );
  }
  return problems;
}

/** The SDK levels in variables.gradle reach what each plugin's library asks for. */
function levelProblems(project: AndroidProject): string[] {
  const variables = project.files['variables.gradle'] ?? '';
  const problems: string[] = [];
  // The two names differ for the compile level: `variables.gradle` sets `compileSdkVersion`, while
  // the plugins' build files are searched for `compileSdk`. The search matches whole words, so one
  // cannot be used for the other.
  for (const [variable, setting] of [
    ['minSdkVersion', 'minSdkVersion'],
    ['compileSdkVersion', 'compileSdk'],
  ] as const) {
    const level = extNumber(variables, variable);
    if (level === undefined) {
      problems.push(`android/variables.gradle sets no ${variable}.`);
      // Without a number there is nothing to compare, so the variable gives one message and not
      // one for each plugin.
      continue;
    }
    for (const plugin of project.plugins) {
      const wanted =
        plugin.gradle === undefined ? undefined : fallbackLevel(plugin.gradle, setting);
      // An equal level is enough: 24 against a fallback of 24 passes, 22 is reported. A plugin
      // without a build file, or without a fallback in the expected form, sets no demand.
      if (wanted !== undefined && level < wanted) {
        problems.push(
          `android/variables.gradle: ${variable} is ${level}, but ${plugin.name} is built for ${wanted}.`,
        );
      }
    }
  }
  return problems;
}

/**
 * Whether android/ is what `cap sync` makes of capacitor.config.ts, the
 * installed plugins and the web build: one sentence per disagreement, none
 * when they agree.
 */
export function checkCapacitorSync(project: AndroidProject): string[] {
  return [
    ...identityProblems(project),
    ...pluginProblems(project),
    ...webCopyProblems(project),
    ...levelProblems(project),
  ];
}
