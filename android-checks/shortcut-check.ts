/*
 * Reads the manifest, the shortcut file and the strings as text and checks that they agree with
 * each other and with the app's start pages. The launcher activity is found first, because its
 * class name is what each shortcut's intent is then compared with.
 */
import { elements, manifestClass, stringResources } from './android-manifest.ts';
import type { AndroidProject } from './android-project.ts';
import { fileText } from './project-change.ts';
import { startPageOf } from '../src/navigation/start-page.ts';

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const SHORTCUTS = 'app/src/main/res/xml/shortcuts.xml';
const STRINGS = 'app/src/main/res/values/strings.xml';
/** Where the WebView serves the app from: Capacitor's https://localhost. */
const APP_ORIGIN = 'https://localhost';

/**
 * What is wrong with the launcher's static shortcuts, one sentence each: the
 * launcher activity must name the shortcut file, and each shortcut must start
 * that activity of this app with an address of the app that names a page it
 * opens (src/navigation/start-page.ts), under labels the strings define.
 */
export function checkShortcuts(project: AndroidProject): string[] {
  const problems: string[] = [];
  const appId = project.config.appId;
  const manifest = fileText(project, MANIFEST);
  // The lookahead stops the search at a closing activity tag. Without it, a match could begin at
  // an earlier activity and run on into the launcher, and the wrong class name would be read
  // below.
  const launcher = manifest.match(
    /<activity\b[^>]*>(?:(?!<\/activity>)[\s\S])*?android\.intent\.category\.LAUNCHER[\s\S]*?<\/activity>/,
  )?.[0];
  // With no launcher there is no class to compare the shortcuts with, so the check ends here.
  if (launcher === undefined) return [`${MANIFEST} has no launcher activity.`];
  const activity = manifestClass(
    elements(launcher, 'activity')[0]?.attributes['android:name'] ?? '',
    appId,
  );
  const named = elements(launcher, 'meta-data').some(
    (meta) =>
      meta.attributes['android:name'] === 'android.app.shortcuts' &&
      meta.attributes['android:resource'] === '@xml/shortcuts',
  );
  if (!named) problems.push(`The launcher activity of ${MANIFEST} does not name @xml/shortcuts.`);

  const xml = fileText(project, SHORTCUTS);
  const strings = stringResources(fileText(project, STRINGS));
  const shortcuts = [...xml.matchAll(/<shortcut\b[\s\S]*?<\/shortcut>/g)].map((match) => match[0]);
  if (shortcuts.length === 0) problems.push(`${SHORTCUTS} has no shortcut.`);
  for (const shortcut of shortcuts) {
    const attributes = elements(shortcut, 'shortcut')[0]?.attributes ?? {};
    const id = attributes['android:shortcutId'] ?? '(no id)';
    for (const label of ['android:shortcutShortLabel', 'android:shortcutLongLabel']) {
      const name = /^@string\/(.+)$/.exec(attributes[label] ?? '')?.[1];
      if (name === undefined || !strings.has(name)) {
        problems.push(`Shortcut ${id}: ${label} is no string of ${STRINGS}.`);
      }
    }
    const intents = elements(shortcut, 'intent');
    // A wrong count does not end the check: with two intents both are still examined, with none
    // only the count is reported.
    if (intents.length !== 1)
      problems.push(`Shortcut ${id} has ${intents.length} intents, not one.`);
    for (const intent of intents) {
      const { attributes: a } = intent;
      if (a['android:targetPackage'] !== appId) {
        problems.push(`Shortcut ${id} starts package ${a['android:targetPackage']}, not ${appId}.`);
      }
      if (a['android:targetClass'] !== activity) {
        problems.push(`Shortcut ${id} starts ${a['android:targetClass']}, not ${activity}.`);
      }
      if (a['android:action'] !== 'android.intent.action.VIEW') {
        problems.push(`Shortcut ${id} has no VIEW action, which an address needs.`);
      }
      const data = a['android:data'] ?? null;
      const page = startPageOf(data);
      // The address must lie under the app's origin, and the page it opens must equal the
      // shortcut's id, as ?page=counter_list does for counter_list. The slash after the origin
      // rules out a host that only begins with localhost.
      if (data === null || !data.startsWith(`${APP_ORIGIN}/`) || page !== id) {
        problems.push(`Shortcut ${id}: ${data ?? 'no address'} does not open its page in the app.`);
      }
    }
  }
  return problems;
}
