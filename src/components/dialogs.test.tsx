import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../configs/app-theme.ts';
import { AppDialog } from './app-dialog.tsx';
import { DeleteDialog } from './delete-dialog.tsx';
import { DialogCloseContext } from './dialog-close.ts';
import { NoteDialogBody } from './note-dialog-body.tsx';
import { ThemeScope } from './theme-scope.tsx';
import { UpdateDialog } from './update-dialog.tsx';

const themes = AppTheme.themesOf(
  { theme: AppTheme.fallbackTheme() },
  { accentColor: 0xffc49450, accentColorDark: 0xffcb9f76 },
);

/** The dialog as drawn inside an open dialog, in the given theme. */
function drawn(dialog: ReactNode, brightness: 'light' | 'dark' = 'light') {
  const html = renderToStaticMarkup(
    <ThemeScope theme={themes[brightness]}>
      <DialogCloseContext.Provider value={() => {}}>{dialog}</DialogCloseContext.Provider>
    </ThemeScope>,
  );
  const texts = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1]);
  return {
    html,
    heading: texts(/<h2[^>]*>([^<]*)<\/h2>/g)[0],
    message: texts(/<p[^>]*>([^<]*)<\/p>/g)[0],
    buttons: texts(/<button[^>]*>([^<]*)<\/button>/g),
    buttonClasses: texts(/<button[^>]*class="([^"]*)"/g),
  };
}

/** The text an HTML text run stands for (the serializer may leave a ">" unescaped). */
const decodeEntities = (html: string) =>
  html.replace(/&(quot|lt|gt|#39|amp);/g, (_all, name: string) => ENTITIES[name] ?? '');
const ENTITIES: Readonly<Record<string, string>> = {
  quot: '"',
  lt: '<',
  gt: '>',
  '#39': "'",
  amp: '&',
};

describe('the dialogs', () => {
  it.each([
    [
      'AppDialog',
      <AppDialog key="app" />,
      'EXIT APP ?',
      'Are you sure you want to exit Tavrin app?',
      ['CANCLE', 'EXIT'],
    ],
    [
      'DeleteDialog',
      <DeleteDialog
        key="delete"
        heading="DELETE COUNTERS ?"
        message="Are you sure you want to delete 3 Counters ?"
      />,
      'DELETE COUNTERS ?',
      'Are you sure you want to delete 3 Counters ?',
      ['CANCLE', 'DELETE'],
    ],
    [
      'UpdateDialog',
      <UpdateDialog key="update" message="Tavrin app needs an update." />,
      'UPDATE APP ?',
      'Tavrin app needs an update.',
      ['CANCLE', 'UPDATE'],
    ],
    [
      'NoteDialogBody',
      <NoteDialogBody key="note" noteText="Laps of the morning run" />,
      'SHORT NOTE',
      'Laps of the morning run',
      ['CLOSE'],
    ],
  ])('%s shows its heading, its message and its buttons in order', (_n, dialog, h, m, b) => {
    const { heading, message, buttons } = drawn(dialog);
    expect([heading, message, buttons]).toEqual([h, m, b]);
  });

  it('shows a counter title and a note as plain text, never as markup', () => {
    const title = '<img src=x onerror=alert(1)>';
    const { html, message } = drawn(
      <DeleteDialog
        heading="DELETE COUNTER ?"
        message={`Are you sure you want to delete "${title}" ?`}
      />,
    );
    expect(html).not.toContain('<img');
    expect(message === undefined ? undefined : decodeEntities(message)).toBe(
      `Are you sure you want to delete "${title}" ?`,
    );
    expect(drawn(<NoteDialogBody noteText="<b>bold</b>" />).html).not.toContain('<b>');
  });

  it.each([
    ['light', 'dialog-button dialog-button--cancle'],
    ['dark', 'dialog-button dialog-button--cancle dialog-button--dark'],
  ] as const)('"CANCLE" takes the looks of a %s theme', (brightness, classes) => {
    expect(drawn(<AppDialog />, brightness).buttonClasses[0]).toBe(classes);
  });

  it('the note dialog uses the smaller heading', () => {
    expect(drawn(<NoteDialogBody noteText="n" />).html).toContain('dialog-frame__heading--small');
    expect(drawn(<AppDialog />).html).toContain('dialog-frame__heading--medium');
  });
});
