/*
 * Checks the project's real shortcuts first, then edits one detail of the shortcut file or the
 * manifest at a time and expects the matching sentence. The project is loaded once and shared, as
 * each edit returns a copy.
 */
import { describe, expect, it } from 'vitest';
import { loadAndroidProject } from './android-project.ts';
import { edited } from './project-change.ts';
import { checkShortcuts } from './shortcut-check.ts';

const project = await loadAndroidProject();
const SHORTCUTS = 'app/src/main/res/xml/shortcuts.xml';

describe('checkShortcuts', () => {
  it('finds each shortcut starting the launcher activity on a page the app opens', () => {
    expect(checkShortcuts(project)).toEqual([]);
  });

  it.each([
    [
      'a page the app does not know',
      '?page=counter_list"',
      '?page=settings"',
      'Shortcut counter_list: https://localhost/?page=settings does not open its page in the app.',
    ],
    [
      'an address outside the app',
      'android:data="https://localhost/?page=add_counter"',
      'android:data="https://example.com/?page=add_counter"',
      'Shortcut add_counter: https://example.com/?page=add_counter does not open its page in the app.',
    ],
    [
      'another activity',
      /app\.tallycounter\.counter\.MainActivity/,
      'app.tallycounter.counter.OtherActivity',
      'Shortcut counter_list starts app.tallycounter.counter.OtherActivity, not app.tallycounter.counter.MainActivity.',
    ],
    [
      'a label without its string',
      '@string/shortcut_add_counter_long',
      '@string/missing',
      'Shortcut add_counter: android:shortcutLongLabel is no string of app/src/main/res/values/strings.xml.',
    ],
  ])('refuses %s', (_case, from, to, problem) => {
    // The list must hold exactly this one problem, so an edit may not upset anything else. Only
    // the first match is replaced: the activity pattern has no `g` flag, so it changes the
    // counter_list shortcut alone and add_counter is not reported.
    expect(checkShortcuts(edited(project, SHORTCUTS, from, to))).toEqual([problem]);
  });

  it('refuses a launcher activity that does not name the shortcuts', () => {
    // The shortcut file stays as it was, so its shortcuts still pass and only the manifest's
    // sentence is expected.
    const unnamed = edited(
      project,
      'app/src/main/AndroidManifest.xml',
      'android:resource="@xml/shortcuts"',
      'android:resource="@xml/other"',
    );
    expect(checkShortcuts(unnamed)).toEqual([
      'The launcher activity of app/src/main/AndroidManifest.xml does not name @xml/shortcuts.',
    ]);
  });
});
