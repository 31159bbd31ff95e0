import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** How a plugin method answers, as its `@PluginMethod` annotation declares it. */
export type ReturnType = 'promise' | 'callback' | 'none';

export interface PluginMethodHeader {
  readonly name: string;
  /** Left out for `none`, as the bridge's headers leave it out. */
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const CAPACITOR_JAVA = join(
  ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor',
);
const ANDROID = join(ROOT, 'android');
const APP_JAVA = join(ANDROID, 'app/src/main/java');

/** The plugins every bridge registers before the app's own (Bridge.registerAllPlugins). */
const CORE_PLUGINS = ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'].map((name) =>
  join(CAPACITOR_JAVA, 'plugin', `${name}.java`),
);

function sourceFiles(directory: string, endings: readonly string[] = ['.java']): string[] {
  if (!existsSync(directory)) return [];
  return readdirSync(directory, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && endings.some((ending) => entry.name.endsWith(ending)))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The text of the annotation that starts at `at`, up to its closing parenthesis (nested ones included). */
function annotationText(source: string, at: number): string {
  let index = at;
  while (index < source.length && /[@\w]/.test(source[index]!)) index++;
  while (/\s/.test(source[index] ?? '')) index++;
  if (source[index] !== '(') return source.slice(at, index);
  let depth = 0;
  for (let end = index; end < source.length; end++) {
    if (source[end] === '(') depth++;
    if (source[end] === ')' && --depth === 0) return source.slice(at, end + 1);
  }
  throw new Error('An annotation without its closing parenthesis.');
}

/** The methods a class exports to the page: each public method with `@PluginMethod`. */
function pluginMethods(source: string): { name: string; returnType: ReturnType }[] {
  const methods: { name: string; returnType: ReturnType }[] = [];
  // A Java `public void name(` or a Kotlin `fun name(`, after the annotation and any others.
  const annotated =
    /@PluginMethod(\s*\([^)]*\))?\s+(?:@\w+(?:\s*\([^)]*\))?\s+)*(?:public\s+(?:synchronized\s+|final\s+)*void|fun)\s+(\w+)\s*\(/g;
  for (const match of source.matchAll(annotated)) {
    const declared = /RETURN_(PROMISE|CALLBACK|NONE)/.exec(match[1] ?? '')?.[1];
    methods.push({
      name: match[2]!,
      returnType: (declared?.toLowerCase() ?? 'promise') as ReturnType,
    });
  }
  return methods;
}

/** What every plugin inherits from Plugin: the listener calls and the permission calls. */
const BASE_METHODS = pluginMethods(readFileSync(join(CAPACITOR_JAVA, 'Plugin.java'), 'utf8'));

export interface JavaPlugin {
  /** The id the page calls it by: the annotation's name, else the class's. */
  readonly id: string;
  readonly file: string;
  readonly methods: readonly { name: string; returnType: ReturnType }[];
}

/** The plugin class of one Java file, or null when the file holds none. */
function javaPlugin(file: string): JavaPlugin | null {
  const source = readFileSync(file, 'utf8');
  const at = source.indexOf('@CapacitorPlugin');
  if (at < 0) return null;
  const annotation = annotationText(source, at);
  // Java's `public class X extends Plugin`, Kotlin's `class X : Plugin()`.
  const className = /(?:public\s+class\s+(\w+)\s+extends\s+\w+|\bclass\s+(\w+)\s*:\s*\w+\(\))/.exec(
    source.slice(at),
  );
  const name = className?.[1] ?? className?.[2];
  if (name === undefined) throw new Error(`${file}: no plugin class after @CapacitorPlugin.`);
  const id = /\bname\s*=\s*"([^"]+)"/.exec(annotation)?.[1] ?? name;
  const own = pluginMethods(source);
  const names = new Set(own.map((method) => method.name));
  return {
    id,
    file,
    methods: [...own, ...BASE_METHODS.filter((method) => !names.has(method.name))],
  };
}

/** The npm plugins the Android project builds with, from its generated Gradle settings. */
function npmPluginDirectories(): string[] {
  const settings = readFileSync(join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)]
    .map((match) => resolve(ANDROID, match[1]!))
    .filter((directory) => !directory.endsWith(join('@capacitor', 'android', 'capacitor')));
}

/** The app's own plugins: the classes its activity registers. */
function appPluginFiles(): string[] {
  const files = sourceFiles(APP_JAVA);
  const activity = files.find((file) => file.endsWith('MainActivity.java'));
  if (activity === undefined) throw new Error('The Android project has no MainActivity.');
  const registered = [
    ...readFileSync(activity, 'utf8').matchAll(/registerPlugin\(\s*(\w+)\.class\s*\)/g),
  ].map((match) => match[1]!);
  return registered.map((className) => {
    const file = files.find((candidate) => candidate.endsWith(`/${className}.java`));
    if (file === undefined)
      throw new Error(`MainActivity registers ${className}, which is nowhere.`);
    return file;
  });
}

/**
 * The plugins a build of the Android project has, read from the same sources
 * its build reads: the bridge's own, the npm plugins of the generated Gradle
 * settings, and the ones the activity registers. A plugin or a method the
 * project does not build is missing here as it would be on a device.
 */
export function androidPlugins(): JavaPlugin[] {
  // A plugin's Android sources are Java or Kotlin, in either source folder.
  const npmFiles = npmPluginDirectories().flatMap((directory) => [
    ...sourceFiles(join(directory, 'src/main/java'), ['.java', '.kt']),
    ...sourceFiles(join(directory, 'src/main/kotlin'), ['.java', '.kt']),
  ]);
  const plugins = [...CORE_PLUGINS, ...npmFiles, ...appPluginFiles()]
    .map(javaPlugin)
    .filter((plugin): plugin is JavaPlugin => plugin !== null);
  const ids = plugins.map((plugin) => plugin.id);
  const twice = ids.find((id, index) => ids.indexOf(id) !== index);
  if (twice !== undefined) throw new Error(`Two plugins are named ${twice}.`);
  return plugins;
}

export function pluginHeader(plugin: JavaPlugin): PluginHeader {
  return {
    name: plugin.id,
    methods: plugin.methods.map(({ name, returnType }) =>
      returnType === 'none' ? { name } : { name, rtype: returnType },
    ),
  };
}

/**
 * The plugin script the bridge puts on the page after its own (JSExport.getPluginJS):
 * one object per plugin under `Capacitor.Plugins` and the headers that
 * `registerPlugin` reads to send a method to the native side.
 */
export function pluginScript(plugins: readonly JavaPlugin[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of plugins) {
    const id = JSON.stringify(plugin.id);
    lines.push(
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p[${id}] = {});`,
      't.addListener = function(eventName, callback) {',
      `  return w.Capacitor.addListener(${id}, eventName, callback);`,
      '}',
    );
    for (const { name, returnType } of plugin.methods) {
      if (name === 'addListener' || name === 'removeListener') continue;
      const method = JSON.stringify(name);
      if (returnType === 'callback') {
        lines.push(
          `t[${method}] = function(_options, _callback) {`,
          `return w.Capacitor.nativeCallback(${id}, ${method}, _options, _callback)`,
          '}',
        );
      } else {
        const kind = returnType === 'promise' ? 'nativePromise' : 'nativeCallback';
        lines.push(
          `t[${method}] = function(_options) {`,
          `return w.Capacitor.${kind}(${id}, ${method}, _options)`,
          '}',
        );
      }
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(plugins.map(pluginHeader))};`;
}
