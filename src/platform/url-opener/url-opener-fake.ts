import type { UrlOpener } from './url-opener.ts';

/** Records every address it is asked to open; `refuse` makes it answer as a blocked window. */
export class TestUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  refuse = false;

  open(url: URL): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.opened.push(url.href);
    return Promise.resolve(true);
  }
}
