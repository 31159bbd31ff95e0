import { FileShareError, reasonOf } from './file-share-error.ts';
import type { FileShare, FileShareOutcome, SharedFile } from './file-share.ts';

/** The part of a writable file stream the save-file picker hands back that this uses. */
interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

interface SaveFilePickerOptions {
  readonly suggestedName: string;
  readonly types: readonly {
    readonly description: string;
    readonly accept: Readonly<Record<string, readonly string[]>>;
  }[];
}

/** The File System Access API's save-file picker, where the browser has one. */
export type SaveFilePicker = (
  options: SaveFilePickerOptions,
) => Promise<{ createWritable(): Promise<WritableFile> }>;

/** What of the browser's window this uses: each means of handing out a file it may have. */
export interface WebFileHost {
  readonly showSaveFilePicker?: SaveFilePicker;
  readonly navigator: {
    canShare?(data: { files: File[] }): boolean;
    share?(data: { files: File[]; title: string }): Promise<void>;
  };
  readonly document: {
    createElement(tag: 'a'): HTMLAnchorElement;
    readonly body: { append(node: Node): void };
  };
  readonly URL: {
    createObjectURL(blob: Blob): string;
    revokeObjectURL(url: string): void;
  };
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * How long a download's Blob address stays valid. The browser reads it after
 * the click has returned, so it cannot be revoked at once; a minute covers a
 * slow start, and the file's memory is let go after it.
 */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** The user closed the picker or the share sheet. */
const isAbort = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

const DESCRIPTIONS: Readonly<Record<SharedFile['type'], string>> = {
  'application/json': 'Counter backup',
  'text/csv': 'Spreadsheet (CSV)',
};

async function saveThroughPicker(
  picker: SaveFilePicker,
  file: SharedFile,
  blob: Blob,
): Promise<FileShareOutcome | null> {
  let handle;
  try {
    handle = await picker({
      suggestedName: file.name,
      types: [
        { description: DESCRIPTIONS[file.type], accept: { [file.type]: [extension(file.name)] } },
      ],
    });
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    // Refused without asking (no user gesture left, a frame it is barred from): the next means
    // may still work.
    return null;
  }
  try {
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
  } catch (error) {
    throw new FileShareError(
      'WRITE_FAILED',
      `${file.name} could not be written: ${reasonOf(error)}`,
    );
  }
  return 'saved';
}

async function shareFile(
  nav: WebFileHost['navigator'],
  file: SharedFile,
  blob: Blob,
): Promise<FileShareOutcome | null> {
  const files = [new File([blob], file.name, { type: file.type })];
  if (nav.share === undefined || nav.canShare?.({ files }) !== true) return null;
  try {
    await nav.share({ files, title: file.name });
    return 'shared';
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    // The share sheet refused (the tap's permission ran out, no target takes the file):
    // a download still keeps the file.
    return null;
  }
}

function download(host: WebFileHost, file: SharedFile, blob: Blob): FileShareOutcome {
  const url = host.URL.createObjectURL(blob);
  const link = host.document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  host.document.body.append(link);
  link.click();
  link.remove();
  host.setTimeout(() => host.URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  return 'downloaded';
}

/**
 * A browser's means of handing out a file, best first. The save-file picker
 * lets the user choose the folder and the name, which is what keeping a
 * backup asks for; desktop Chromium has it. Phones have no picker, and there
 * the share sheet with files (Chrome on Android) sends the file to a drive,
 * a mail or the files app; a desktop browser that has both keeps the picker
 * first, since sharing a file is for sending it. Everywhere else, or when
 * both refuse without asking the user, the file is downloaded.
 */
export function webFileShare(
  host: WebFileHost = globalThis.window as unknown as WebFileHost,
): FileShare {
  return {
    async save(file) {
      const blob = new Blob([file.text], { type: file.type });
      const picker = host.showSaveFilePicker;
      const saved =
        picker === undefined ? null : await saveThroughPicker(picker.bind(host), file, blob);
      if (saved !== null) return saved;
      return (await shareFile(host.navigator, file, blob)) ?? download(host, file, blob);
    },
  };
}
