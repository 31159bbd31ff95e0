/*
 * Runs checkAppPlugins over the real Android project and over a copy with a torch plugin added,
 * and compares the sentences it returns. The project, the Capacitor API and the torch copy are
 * built once, when the module loads, and the cases share them. Each table case makes one edit to
 * the plugin's Java, its web interface or the activity, through helpers that return a new project,
 * so no case sees another's change. The edited copy is then checked for a fragment of the problem
 * that the edit should cause.
 */
import { describe, expect, it } from 'vitest';
import { CAPACITOR_SOURCES, type AndroidProject, loadAndroidProject } from './android-project.ts';
import { JavaApi } from './java-api.ts';
import { checkAppPlugins } from './plugin-api-check.ts';
import { edited, fileText, withFile } from './project-change.ts';
import { TORCH_WEB, activityPath, torchPath, withTorchPlugin } from './torch-plugin.fixture.ts';

const project = await loadAndroidProject();
const capacitor = JavaApi.read(CAPACITOR_SOURCES);
/**
 * Adding the torch also puts its registerPlugin call just before super.onCreate in the activity.
 * The activity cases below depend on that order, as they remove the call, move it or follow it
 * with another.
 */
const torch = withTorchPlugin(project);

/** Where a case changes the project: the torch's Java or web interface, or the activity. */
type Place = 'java' | 'web' | 'activity';

/**
 * The paths are looked up in the unedited torch project. That matters for the case that takes
 * BridgeActivity out of the activity: the activity is found by that very word, so its path must be
 * known before the edit.
 */
function pathOf(place: Place): string {
  if (place === 'java') return torchPath(torch);
  return place === 'web' ? TORCH_WEB : activityPath(torch);
}

/**
 * A string `from` replaces its first occurrence only, and a `from` that matches nothing throws. In
 * `to`, `$1` and `$2` stand for the groups of a RegExp, as in any String.replace.
 */
function change(place: Place, from: string | RegExp, to: string): AndroidProject {
  return edited(torch, pathOf(place), from, to);
}

describe('checkAppPlugins', () => {
  it("finds the app's plugins following the installed plugin API", () => {
    expect(checkAppPlugins(project, capacitor)).toEqual([]);
  });

  // The table cases rest on this one: as the torch copy starts without problems, a problem they
  // find comes from their edit.
  it('finds a further plugin, registered on both sides, as sound', () => {
    expect(checkAppPlugins(torch, capacitor)).toEqual([]);
  });

  it('reads every plugin of the app and its methods', () => {
    // The checks look at what they find: a plugin they could not read would pass unseen.
    const problems = checkAppPlugins(
      withFile(
        torch,
        torchPath(torch),
        fileText(torch, torchPath(torch)).replaceAll('@PluginMethod', ''),
      ),
      capacitor,
    );
    // toContain on an array needs the whole sentence to be equal, not a part of it. The `android/`
    // prefix is added by the check; torchPath gives the path inside that folder.
    expect(problems).toContain(`android/${torchPath(torch)}: it has no @PluginMethod method.`);
  });

  // Each row holds the case's name, the place, the text to find, its replacement and a fragment of
  // the expected problem. Fragments may stop early, as 'must be a public' does, where another row
  // covers the full sentence. In the row that registers too late, `$1` is the line break with its
  // indent and `$2` the super.onCreate line, so '$2$1registerPlugin(TorchPlugin.class);' writes
  // the two statements in reverse order.
  const cases: [string, Place, string | RegExp, string, string][] = [
    [
      'a plugin method that is not public',
      'java',
      'public void isOn(PluginCall call)',
      'void isOn(PluginCall call)',
      '@PluginMethod isOn(PluginCall) must be a public, non-static void method taking one PluginCall.',
    ],
    [
      'a plugin method that returns a value',
      'java',
      'public void isOn(PluginCall call)',
      'public boolean isOn(PluginCall call)',
      '@PluginMethod isOn(PluginCall) must be a public',
    ],
    [
      'a plugin method with a second parameter',
      'java',
      'public void operator(PluginCall call)',
      'public void operator(PluginCall call, int slot)',
      '@PluginMethod operator(PluginCall, int) must be a public',
    ],
    [
      'a static plugin method',
      'java',
      'public void isOn(PluginCall call)',
      'public static void isOn(PluginCall call)',
      '@PluginMethod isOn(PluginCall) must be a public',
    ],
    [
      'a plugin without a name',
      'java',
      '@CapacitorPlugin(name = "Torch")',
      '@CapacitorPlugin',
      'its @CapacitorPlugin gives no name.',
    ],
    [
      'a name the web code does not register',
      'java',
      '@CapacitorPlugin(name = "Torch")',
      '@CapacitorPlugin(name = "Flashlight")',
      "no web code calls registerPlugin('Flashlight').",
    ],
    [
      'a registration of no plugin',
      'web',
      "registerPlugin<TorchPlugin>('Torch')",
      "registerPlugin<TorchPlugin>('Torches')",
      "registerPlugin('Torches') names no plugin of the app or of an installed package.",
    ],
    [
      'an element @CapacitorPlugin does not have',
      'java',
      '@CapacitorPlugin(name = "Torch")',
      '@CapacitorPlugin(name = "Torch", alias = "light")',
      '@CapacitorPlugin has no element alias.',
    ],
    [
      'a class that is no Plugin',
      'java',
      'public class TorchPlugin extends Plugin {',
      'public class TorchPlugin {',
      'TorchPlugin extends nothing, not Plugin.',
    ],
    [
      'a return type PluginMethod does not have',
      'java',
      'PluginMethod.RETURN_CALLBACK',
      'PluginMethod.RETURN_STREAM',
      'PluginMethod has no RETURN_STREAM (on watchLevel).',
    ],
    [
      'an element @PluginMethod does not have',
      'java',
      '@PluginMethod(returnType = ',
      '@PluginMethod(kind = ',
      '@PluginMethod on watchLevel has no element kind.',
    ],
    [
      'a PluginCall method that does not exist',
      'java',
      'call.setKeepAlive(true);',
      'call.keepAlive(true);',
      'call.keepAlive(1 arguments): PluginCall has no such method.',
    ],
    [
      'a PluginCall method called with arguments none of its forms takes',
      'java',
      'call.reject("The level is not watched.");',
      'call.reject();',
      'call.reject(0 arguments): PluginCall has no such method.',
    ],
    [
      'an option getter with the wrong arguments',
      'java',
      'call.getInt("every", 1)',
      'call.getInt("every", 1, 2)',
      'call.getInt(3 arguments): PluginCall has no such method.',
    ],
    [
      'a JSObject method that does not exist',
      'java',
      'answer.put("value", false);',
      'answer.set("value", false);',
      'answer.set(2 arguments): JSObject has no such method.',
    ],
    [
      'a Bridge method that does not exist, on what getBridge() returns',
      'java',
      'getBridge().releaseCall(watch);',
      'getBridge().release(watch);',
      'getBridge().release(1 arguments): Bridge has no such method.',
    ],
    [
      'a Plugin method that does not exist',
      'java',
      'Context context = getContext();',
      'Context context = getAppContext();',
      'getAppContext(0 arguments) is a method of neither TorchPlugin nor the installed Plugin.',
    ],
    [
      'a web method the Java does not have',
      'web',
      'clearWatch(): Promise<void>;',
      'clearWatch(): Promise<void>;\n  level(): Promise<number>;',
      'TorchPlugin.level is no @PluginMethod of',
    ],
    [
      'a web method with a callback the Java answers only once',
      'java',
      '@PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)',
      '@PluginMethod',
      'TorchPlugin.watchLevel takes callback, but',
    ],
    [
      'a callback method the web code calls without a callback',
      'web',
      /options: \{ every\?: number \},\s*callback: [^)]*\) => void,/,
      'options: { every?: number },',
      'TorchPlugin.watchLevel takes no callback, but',
    ],
    [
      'an activity that does not register the plugin',
      'activity',
      /\n[ \t]*registerPlugin\(TorchPlugin\.class\);/,
      '',
      'does not register TorchPlugin.',
    ],
    [
      'an activity that registers the plugin once the bridge has started',
      'activity',
      /(\n[ \t]*)registerPlugin\(TorchPlugin\.class\);(\s*super\.onCreate\([^)]*\);)/,
      '$2$1registerPlugin(TorchPlugin.class);',
      'registers TorchPlugin after super.onCreate',
    ],
    [
      'an activity that registers a class that is no plugin of the app',
      'activity',
      'registerPlugin(TorchPlugin.class);',
      'registerPlugin(TorchPlugin.class);\n        registerPlugin(TorchLight.class);',
      'registerPlugin(TorchLight.class) is no plugin of the app.',
    ],
    [
      'an activity that asks the bridge for a plugin that does not exist',
      'activity',
      /getPlugin\("[^"]*"\)/,
      'getPlugin("Torchlight")',
      'getPlugin("Torchlight") names no plugin.',
    ],
    [
      'an activity that is no BridgeActivity',
      'activity',
      /extends\s+BridgeActivity/,
      'extends AppCompatActivity',
      'extends BridgeActivity.',
    ],
  ];

  it.each(cases)('reports %s', (_name, place, from, to, expected) => {
    // The edit is made inside the test, so a pattern that no longer matches fails its own case and
    // leaves the others running.
    const problems = checkAppPlugins(change(place, from, to), capacitor);
    // One edit can cause several problems, so a single match is enough. Renaming the plugin to
    // Flashlight, for example, leaves the Java name without a web registration and the web's
    // 'Torch' without a Java plugin. The second argument prints all problems found when the case
    // fails, where a bare boolean would tell nothing.
    expect(
      problems.some((problem) => problem.includes(expected)),
      problems.join('\n'),
    ).toBe(true);
  });
});
