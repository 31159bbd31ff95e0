/*
 * Checks the browser's file chooser against a fake document, so no real page or user takes part.
 * `fakeDocument` fixes the user's answer up front and keeps each input it makes, and the tests
 * read those inputs once `pick` has settled.
 */
import { describe, expect, it } from 'vitest';
import { webFilePicker } from './file-picker-web.ts';

/** A document whose file input plays the user's part: a file chosen, or the chooser closed. */
function fakeDocument(choice: File | null) {
  const inputs: { type: string; accept: string; hidden: boolean; inPage: boolean }[] = [];
  const doc = {
    createElement: () => {
      const listeners = new Map<string, () => void>();
      const input = {
        type: '',
        accept: '',
        hidden: false,
        inPage: false,
        files: choice === null ? null : [choice],
        addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
        click: () => {
          // The listener is looked up when the answer runs, and the answer waits for a microtask,
          // so it comes after `click` has returned, as a real chooser's would.
          const answer = () => listeners.get(choice === null ? 'cancel' : 'change')?.();
          queueMicrotask(answer);
        },
        remove: () => {
          input.inPage = false;
        },
      };
      inputs.push(input);
      return input as unknown as HTMLInputElement;
    },
    body: {
      append: (node: Node) => {
        (node as unknown as { inPage: boolean }).inPage = true;
      },
    },
  };
  return { doc, inputs };
}

describe('webFilePicker', () => {
  it('gives the chosen file, its size before its text, and takes its input out of the page', async () => {
    const { doc, inputs } = fakeDocument(new File(['{"a":"é"}'], 'backup.json'));
    const file = await webFilePicker(doc).pick('application/json,.json');
    // The text has 9 characters, but é takes two bytes in UTF-8, so the size is 10.
    expect([file?.name, file?.size]).toEqual(['backup.json', 10]);
    await expect(file?.read()).resolves.toBe('{"a":"é"}');
    expect(inputs).toEqual([
      expect.objectContaining({
        type: 'file',
        accept: 'application/json,.json',
        hidden: true,
        inPage: false,
      }),
    ]);
  });

  it('answers null when the chooser is closed without a choice', async () => {
    const { doc, inputs } = fakeDocument(null);
    await expect(webFilePicker(doc).pick('.json')).resolves.toBeNull();
    expect(inputs[0]?.inPage).toBe(false);
  });
});
