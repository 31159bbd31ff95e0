/*
 * Compares the app's Java source with the API of the installed Capacitor and with the web code,
 * and returns each mismatch as a sentence. The Java files are parsed into classes, which are added
 * to the Capacitor API so that calls between the app's own classes can be looked up too. The
 * plugins are then picked out of those classes, and four groups of checks read the same lists: the
 * plugin's declaration, the calls it makes, the web registrations and the activity. The checks
 * collect their problems rather than throw, so one run reports them together.
 */
import { posix } from 'node:path';
import { JAVA_ROOT, type AndroidProject } from './android-project.ts';
import { type ApiClass, type JavaApi, apiClass } from './java-api.ts';
import { JavaSource } from './java-source.ts';
import { annotationElements, annotationString } from './java-text.ts';
import { webPluginRegistrations } from './web-plugin-registrations.ts';

/** The Capacitor types whose methods the app's Java calls, when it holds one in a variable. */
const CAPACITOR_TYPES = [
  'PluginCall',
  'JSObject',
  'JSArray',
  'Bridge',
  'PluginHandle',
  'PluginConfig',
];

/** One class of the app's own Java. */
interface AppClass {
  /**
   * Starts with `android/` for use in messages, so it is not a key of project.files.
   */
  readonly path: string;
  readonly source: JavaSource;
  readonly api: ApiClass;
}

/** A plugin of the app, with the name the bridge knows it by. */
interface AppPlugin extends AppClass {
  /**
   * Undefined when the annotation is absent or gives no name; the comparisons by name then pass
   * over this plugin.
   */
  readonly name: string | undefined;
}

function appClasses(project: AndroidProject): AppClass[] {
  return Object.entries(project.files).flatMap(([path, text]) => {
    // The slash after JAVA_ROOT keeps out a sibling folder whose name merely begins the same way.
    if (!path.startsWith(`${JAVA_ROOT}/`) || !path.endsWith('.java')) return [];
    const source = new JavaSource(text);
    const api = apiClass(source);
    // A file from which apiClass gets no class is dropped here, and no later check sees it.
    return api ? [{ path: `android/${path}`, source, api }] : [];
  });
}

function pluginAnnotation(entry: AppClass) {
  return entry.source.mainClass?.annotations.find((item) => item.name === 'CapacitorPlugin');
}

/** The app's plugins: every class marked @CapacitorPlugin, and every *Plugin.java. */
function appPlugins(classes: readonly AppClass[]): AppPlugin[] {
  return classes
    .filter(
      (entry) => pluginAnnotation(entry) || posix.basename(entry.path).endsWith('Plugin.java'),
    )
    .map((entry) => ({ ...entry, name: annotationString(pluginAnnotation(entry)?.args, 'name') }));
}

/** Calls on variables of a known type, and on what a known method without arguments returns. */
function callProblems(entry: AppClass, api: JavaApi, appTypes: readonly string[]): string[] {
  const problems: string[] = [];
  // Types the API does not hold are left out first, since there would be no methods to compare
  // their calls with. In the torch plugin this finds `call` as a PluginCall and `answer` as a
  // JSObject.
  const typed = entry.source.declaredNames(
    [...CAPACITOR_TYPES, ...appTypes].filter((type) => api.has(type)),
  );
  const receivers = [...typed].map(([name, type]) => ({ receiver: name, type }));
  // A getter of the class or of what it extends, such as getBridge(), stands for its result.
  const getters = new Set<string>();
  // Climbs from the class through its superclasses until one is missing from the API. The app's
  // classes must already be in `api`, or the walk would end before it began. The set keeps a
  // getter once even if a subclass overrides it.
  for (let owner = api.get(entry.api.name); owner;) {
    for (const method of owner.methods) if (method.params === 0) getters.add(method.name);
    owner = owner.superclass === undefined ? undefined : api.get(owner.superclass);
  }
  // A getter becomes a receiver only if its return type is known. getBridge() returns a Bridge, so
  // `getBridge()` is searched for like a variable name, and getBridge().release(watch) is reported
  // with 1 argument.
  for (const getter of getters) {
    const type = api.returnType(entry.api.name, getter);
    if (type !== undefined && api.has(type)) receivers.push({ receiver: `${getter}()`, type });
  }
  for (const { receiver, type } of receivers) {
    for (const call of entry.source.calls(receiver)) {
      // Only an explicit false is a problem; any other answer passes. Arguments are compared by
      // number, not by type: call.getInt("every", 1, 2) fails because no getInt takes three.
      if (api.accepts(type, call.name, call.args.length, entry.api) === false) {
        problems.push(
          `${entry.path}: ${receiver}.${call.name}(${call.args.length} arguments): ${type} ` +
            'has no such method.',
        );
      }
    }
  }
  // Calls on nothing are the class's own methods, or those of a Capacitor class it extends.
  if (entry.api.superclass !== undefined && api.has(entry.api.superclass)) {
    // These calls are judged only when the superclass is in the API. Otherwise a method inherited
    // from a class outside it would be reported as missing.
    for (const call of [...entry.source.calls(''), ...entry.source.calls('this')]) {
      if (api.accepts(entry.api.name, call.name, call.args.length, entry.api) === false) {
        problems.push(
          `${entry.path}: ${call.name}(${call.args.length} arguments) is a method of neither ` +
            `${entry.api.name} nor the installed ${entry.api.superclass}.`,
        );
      }
    }
  }
  return problems;
}

/** A plugin class as the bridge loads it: its annotation and its plugin methods. */
function pluginProblems(plugin: AppPlugin, api: JavaApi): string[] {
  const problems: string[] = [];
  const at = plugin.path;
  const annotation = pluginAnnotation(plugin);
  // Without the annotation the remaining checks of this plugin are skipped, so this is its only
  // problem from here.
  if (!annotation) return [`${at}: ${plugin.api.name} has no @CapacitorPlugin annotation.`];
  if (!plugin.name) problems.push(`${at}: its @CapacitorPlugin gives no name.`);
  // If the API holds no CapacitorPlugin, the set is empty and each element used is reported,
  // rather than passing unchecked.
  const pluginElements = api.get('CapacitorPlugin')?.elements ?? new Set<string>();
  for (const element of annotationElements(annotation.args)) {
    if (!pluginElements.has(element)) {
      problems.push(`${at}: @CapacitorPlugin has no element ${element}.`);
    }
  }
  // Compares the direct superclass by name, so a plugin that reaches Plugin through a class in
  // between is reported as well.
  if (plugin.api.superclass !== 'Plugin') {
    problems.push(
      `${at}: ${plugin.api.name} extends ${plugin.api.superclass ?? 'nothing'}, not Plugin.`,
    );
  }
  const methodType = api.get('PluginMethod');
  const pluginMethods = plugin.source
    .methods()
    .filter((method) => method.annotations.some((item) => item.name === 'PluginMethod'));
  if (pluginMethods.length === 0) problems.push(`${at}: it has no @PluginMethod method.`);
  for (const method of pluginMethods) {
    // Holds the parameter types without their names, so a second parameter `int slot` shows as
    // operator(PluginCall, int).
    const signature = `${method.name}(${method.params.map((param) => param.type).join(', ')})`;
    const shape =
      method.modifiers.includes('public') &&
      !method.modifiers.includes('static') &&
      method.returnType === 'void' &&
      method.params.length === 1 &&
      method.params[0]?.type === 'PluginCall';
    if (!shape) {
      problems.push(
        `${at}: @PluginMethod ${signature} must be a public, non-static void method ` +
          'taking one PluginCall.',
      );
    }
    const args = method.annotations.find((item) => item.name === 'PluginMethod')?.args;
    for (const element of annotationElements(args)) {
      // When the API has no PluginMethod the lookup is undefined, which also counts as a missing
      // element.
      if (!methodType?.elements.has(element)) {
        problems.push(`${at}: @PluginMethod on ${method.name} has no element ${element}.`);
      }
    }
    for (const constant of (args ?? '').matchAll(/\bPluginMethod\.(\w+)/g)) {
      if (!methodType?.constants.has(constant[1] as string)) {
        problems.push(`${at}: PluginMethod has no ${constant[1]} (on ${method.name}).`);
      }
    }
  }
  return problems;
}

/** The Java names of a plugin's methods, and which of them answer through a callback. */
function javaMethods(plugin: AppPlugin): Map<string, boolean> {
  const methods = new Map<string, boolean>();
  for (const method of plugin.source.methods()) {
    const marker = method.annotations.find((item) => item.name === 'PluginMethod');
    // A marked method without RETURN_CALLBACK is stored as false, so that a lookup giving
    // undefined can only mean that no marked method has this name. Methods sharing a name share
    // one entry, and the last one read decides it.
    if (marker) methods.set(method.name, /\bRETURN_CALLBACK\b/.test(marker.args ?? ''));
  }
  return methods;
}

/** The web code's registrations against the app's plugins (and the installed packages' names). */
function registrationProblems(project: AndroidProject, plugins: readonly AppPlugin[]): string[] {
  const problems: string[] = [];
  const registrations = webPluginRegistrations(project.webSources);
  // Classes of installed packages that have no name are dropped by the inner flatMap, since an
  // empty array adds nothing.
  const installed = new Set(
    project.plugins.flatMap((entry) => entry.classes.flatMap((item) => item.name ?? [])),
  );
  for (const plugin of plugins) {
    // A plugin without a name is passed over, as pluginProblems reports it already.
    if (plugin.name && !registrations.some((entry) => entry.name === plugin.name)) {
      problems.push(`${plugin.path}: no web code calls registerPlugin('${plugin.name}').`);
    }
  }
  for (const registration of registrations) {
    const plugin = plugins.find((entry) => entry.name === registration.name);
    // A plugin of an installed package is checked by its name only. Its methods are not compared,
    // because its Java is not among the app's plugins.
    if (!plugin) {
      if (!installed.has(registration.name)) {
        problems.push(
          `${registration.file}: registerPlugin('${registration.name}') names no plugin of ` +
            'the app or of an installed package.',
        );
      }
      continue;
    }
    const java = javaMethods(plugin);
    for (const method of registration.methods ?? []) {
      const callback = java.get(method.name);
      if (callback === undefined) {
        problems.push(
          `${registration.file}: ${registration.interfaceName}.${method.name} is no @PluginMethod ` +
            `of ${plugin.path}.`,
        );
      } else if (callback !== method.takesCallback) {
        problems.push(
          `${registration.file}: ${registration.interfaceName}.${method.name} ` +
            (method.takesCallback ? 'takes' : 'takes no') +
            ` callback, but ${plugin.path} declares it ` +
            (callback ? 'RETURN_CALLBACK.' : 'without RETURN_CALLBACK.'),
        );
      }
    }
  }
  return problems;
}

/** The activity registers each plugin before the bridge starts, and names only known plugins. */
function activityProblems(
  project: AndroidProject,
  classes: readonly AppClass[],
  plugins: readonly AppPlugin[],
): string[] {
  const activities = classes.filter((entry) => entry.api.superclass === 'BridgeActivity');
  if (activities.length === 0)
    return [`No class under android/${JAVA_ROOT} extends BridgeActivity.`];
  const problems: string[] = [];
  const known = new Set([
    ...plugins.flatMap((entry) => entry.name ?? []),
    ...project.plugins.flatMap((entry) => entry.classes.flatMap((item) => item.name ?? [])),
  ]);
  for (const activity of activities) {
    const code = activity.source.bare;
    // An offset in the same text as the registration's, so the two can be compared. It is -1 when
    // there is no super.onCreate call, and the order is then not judged.
    const started = code.search(/\bsuper\s*\.\s*onCreate\s*\(/);
    for (const plugin of plugins) {
      const registration = new RegExp(
        `\\bregisterPlugin\\s*\\(\\s*${plugin.api.name}\\.class\\s*\\)`,
      );
      const at = code.search(registration);
      if (at < 0) {
        problems.push(`${activity.path} does not register ${plugin.api.name}.`);
      } else if (started >= 0 && at > started) {
        problems.push(
          `${activity.path} registers ${plugin.api.name} after super.onCreate, once the bridge ` +
            'has loaded its plugins.',
        );
      }
    }
    for (const call of activity.source.calls('')) {
      if (call.name !== 'registerPlugin') continue;
      // Accepts just a simple class name followed by `.class`. A variable, a qualified name or no
      // argument at all leaves this undefined and is reported.
      const named = /^(\w+)\.class$/.exec(call.args[0] ?? '')?.[1];
      if (!named || !plugins.some((entry) => entry.api.name === named)) {
        problems.push(
          `${activity.path}: registerPlugin(${call.args.join(', ')}) is no plugin of the app.`,
        );
      }
    }
    // Sees only names written as string literals; a getPlugin call with a variable is not checked.
    for (const match of activity.source.code.matchAll(/\bgetPlugin\s*\(\s*"([^"]*)"\s*\)/g)) {
      if (!known.has(match[1] as string)) {
        problems.push(`${activity.path}: getPlugin("${match[1]}") names no plugin.`);
      }
    }
  }
  return problems;
}

/**
 * Whether the app's own Java follows the plugin API of the installed
 * @capacitor/android, and agrees with the web code's registerPlugin calls and
 * the activity: one sentence per problem, none when all is well.
 */
export function checkAppPlugins(project: AndroidProject, capacitor: JavaApi): string[] {
  const classes = appClasses(project);
  // Must come before the checks: callProblems looks up each app class by name in this API, both
  // for its getters and for its own methods.
  const api = capacitor.with(classes.map((entry) => entry.api));
  const plugins = appPlugins(classes);
  return [
    ...plugins.flatMap((plugin) => pluginProblems(plugin, api)),
    ...classes.flatMap((entry) =>
      callProblems(
        entry,
        api,
        classes.map((other) => other.api.name),
      ),
    ),
    ...registrationProblems(project, plugins),
    ...activityProblems(project, classes, plugins),
  ];
}
