import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository this folder belongs to. */
export const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The Android project's files the checks read, by path inside android/. */
export const PROJECT_FILES = [
  'settings.gradle',
  'capacitor.settings.gradle',
  'variables.gradle',
  'app/build.gradle',
  'app/capacitor.build.gradle',
  'app/src/main/AndroidManifest.xml',
  'app/src/main/res/values/strings.xml',
  'app/src/main/res/xml/shortcuts.xml',
  // Written by `cap sync` and not committed: checked when a sync has left them.
  'app/src/main/assets/capacitor.plugins.json',
  'app/src/main/assets/capacitor.config.json',
] as const;

/** Where the app's own Java lives inside android/. */
export const JAVA_ROOT = 'app/src/main/java';

/** A class of a plugin package that `cap sync` lists in capacitor.plugins.json. */
export interface PluginClass {
  /** `package.Class`. */
  readonly classpath: string;
  /** The name in its `@CapacitorPlugin(name = ...)`, if it has one. */
  readonly name: string | undefined;
}

/** An installed package that `cap sync` treats as a Capacitor plugin with Android code. */
export interface PluginPackage {
  readonly name: string;
  /** Its folder, relative to the repository, with forward slashes. */
  readonly root: string;
  /** Its Android library's folder inside the package (`capacitor.android.src`). */
  readonly androidSrc: string;
  readonly manifest: string | undefined;
  readonly gradle: string | undefined;
  readonly classes: readonly PluginClass[];
}

export interface CapacitorSettings {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
}

/** A snapshot of everything the checks compare: plain data, so a test can alter a copy. */
export interface AndroidProject {
  readonly config: CapacitorSettings;
  /** Where `vite build` writes the web build. */
  readonly webOutDir: string;
  readonly dependencies: readonly string[];
  /** The dependencies that are Capacitor plugins with Android code, in package.json's order. */
  readonly plugins: PluginPackage[];
  /** The platform package's folder (`@capacitor/android`), relative to the repository. */
  readonly platformRoot: string;
  /** Text of each Android project file that exists, by path inside android/. */
  readonly files: Record<string, string>;
  /** The app's web sources that register a native plugin, by path in the repository. */
  readonly webSources: Record<string, string>;
  /** A digest of each file of the web build (webDir), when there is one. */
  readonly webBuild: Record<string, string> | undefined;
  /** The same of the web build's copy in the Android assets, when a sync has left one. */
  readonly webCopy: Record<string, string> | undefined;
}

/** Where `cap sync` copies the web build inside android/. */
export const WEB_COPY = 'app/src/main/assets/public';

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

function slashes(path: string): string {
  return path.split(sep).join('/');
}

function filesUnder(directory: string, pattern: RegExp): string[] {
  if (!existsSync(directory)) return [];
  return readdirSync(directory, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * The plugin classes of a package's Android sources, found the way `cap sync`
 * finds them: a `@CapacitorPlugin` (or `@NativePlugin`) annotation at the
 * start of a line, then the class it marks, in a package.
 */
export function pluginClasses(sources: readonly string[]): PluginClass[] {
  const found: PluginClass[] = [];
  for (const source of sources) {
    const marked = /^@(?:CapacitorPlugin|NativePlugin)([\s\S]+?)class ([\w]+)/m.exec(source);
    if (!marked) continue;
    const packageName = /^package ([\w.]+);?$/m.exec(source.slice(0, marked.index))?.[1];
    if (!packageName) continue;
    const name = /\bname\s*=\s*"([^"]*)"/.exec(marked[1] as string)?.[1];
    found.push({ classpath: `${packageName}.${marked[2]}`, name });
  }
  return found;
}

function pluginPackage(repo: string, name: string): PluginPackage | undefined {
  const root = join(repo, 'node_modules', name);
  const manifestPath = join(root, 'package.json');
  if (!existsSync(manifestPath)) return undefined;
  const meta = readJson<PackageJson>(manifestPath);
  if (!meta.capacitor?.android) return undefined;
  const androidSrc = meta.capacitor.android.src ?? 'android';
  const library = join(root, androidSrc);
  const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);
  return {
    name,
    root: slashes(relative(repo, root)),
    androidSrc,
    manifest: read(join(library, 'src/main/AndroidManifest.xml')),
    gradle: read(join(library, 'build.gradle')),
    classes: pluginClasses(
      filesUnder(join(library, 'src/main'), /\.(?:java|kt)$/).map((file) =>
        readFileSync(file, 'utf8'),
      ),
    ),
  };
}

/** A digest of each file under `directory`, by its path there; undefined without the folder. */
function digests(directory: string): Record<string, string> | undefined {
  if (!existsSync(directory)) return undefined;
  const found: Record<string, string> = {};
  for (const path of filesUnder(directory, /./)) {
    found[slashes(relative(directory, path))] = createHash('sha256')
      .update(readFileSync(path))
      .digest('hex');
  }
  return found;
}

/** Reads the project from the repository: the Capacitor configuration, package.json, android/. */
export async function loadAndroidProject(repo = REPO): Promise<AndroidProject> {
  const capacitor = (await import(join(repo, 'capacitor.config.ts'))) as {
    default: CapacitorSettings;
  };
  const vite = (await import(join(repo, 'vite.config.ts'))) as {
    default: { build?: { outDir?: string } };
  };
  const meta = readJson<PackageJson>(join(repo, 'package.json'));
  // `cap sync` looks at both lists, in this order.
  const dependencies = [
    ...Object.keys(meta.dependencies ?? {}),
    ...Object.keys(meta.devDependencies ?? {}),
  ];
  const android = join(repo, 'android');
  const files: Record<string, string> = {};
  const javaFiles = filesUnder(join(android, JAVA_ROOT), /\.(?:java|kt)$/);
  for (const path of [...PROJECT_FILES.map((file) => join(android, file)), ...javaFiles]) {
    if (existsSync(path)) files[slashes(relative(android, path))] = readFileSync(path, 'utf8');
  }
  const webSources: Record<string, string> = {};
  for (const path of filesUnder(join(repo, 'src'), /\.tsx?$/)) {
    if (/\.test\.tsx?$|-fake\.tsx?$/.test(path)) continue;
    const text = readFileSync(path, 'utf8');
    if (text.includes('registerPlugin')) webSources[slashes(relative(repo, path))] = text;
  }
  const config = {
    appId: capacitor.default.appId,
    appName: capacitor.default.appName,
    webDir: capacitor.default.webDir,
  };
  return {
    config,
    webOutDir: vite.default.build?.outDir ?? 'dist',
    dependencies,
    plugins: dependencies.flatMap((name) => pluginPackage(repo, name) ?? []),
    platformRoot: 'node_modules/@capacitor/android',
    files,
    webSources,
    webBuild: digests(join(repo, config.webDir)),
    webCopy: digests(join(android, WEB_COPY)),
  };
}

/** The installed Capacitor Android sources, which the app's Java is checked against. */
export const CAPACITOR_SOURCES = join(
  REPO,
  'node_modules/@capacitor/android/capacitor/src/main/java',
);
