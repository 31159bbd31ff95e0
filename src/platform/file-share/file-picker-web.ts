import type { FilePicker, PickedFile } from './file-picker.ts';

/** What of the page's document this uses. */
export interface FilePickerDocument {
  createElement(tag: 'input'): HTMLInputElement;
  readonly body: { append(node: Node): void };
}

function picked(file: File): PickedFile {
  return { name: file.name, size: file.size, read: () => file.text() };
}

/**
 * The browser's file chooser, through a file input made for one choice and
 * removed after it. The input sits in the page, hidden, because some
 * browsers show no chooser for an input outside the document. Closing the
 * chooser fires the input's cancel event; a browser without that event
 * never answers a closed chooser, and the next choice starts afresh.
 * The Android WebView shows the system's chooser for the same input.
 */
export function webFilePicker(
  doc: FilePickerDocument = globalThis.document as unknown as FilePickerDocument,
): FilePicker {
  return {
    pick(accept) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.hidden = true;
        const finish = (file: File | null) => {
          input.remove();
          resolve(file === null ? null : picked(file));
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
