import { describe, expect, it } from 'vitest';
import { webUrlOpener } from './url-opener-web.ts';

/** A stand-in for the browser's window.open: what it was asked and what the new window got. */
function fakeWindow(answer: 'open' | 'blocked' | 'unreachable') {
  const calls: unknown[][] = [];
  const opened = {
    opener: {} as unknown,
    closed: false,
    close() {
      this.closed = true;
    },
    location: {
      set href(value: string) {
        if (answer === 'unreachable') throw new Error('cross-origin');
        hrefs.push(value);
      },
    },
  };
  const hrefs: string[] = [];
  const win = {
    open: (...args: unknown[]) => {
      calls.push(args);
      return answer === 'blocked' ? null : (opened as unknown as Window);
    },
  };
  return { win, calls, opened, hrefs };
}

describe('webUrlOpener', () => {
  it('opens a new window, cuts it off from the app and sends it to the address', async () => {
    const { win, calls, opened, hrefs } = fakeWindow('open');
    const url = new URL('https://example.org/app?id=1');
    await expect(webUrlOpener(win).open(url)).resolves.toBe(true);
    expect(calls).toEqual([['', '_blank']]);
    expect(opened.opener).toBeNull();
    expect(hrefs).toEqual(['https://example.org/app?id=1']);
  });

  it('answers false when the browser refuses the window', async () => {
    const { win } = fakeWindow('blocked');
    await expect(webUrlOpener(win).open(new URL('https://example.org'))).resolves.toBe(false);
  });

  it('answers false, and closes the window, when it cannot be sent anywhere', async () => {
    const { win, opened } = fakeWindow('unreachable');
    await expect(webUrlOpener(win).open(new URL('https://example.org'))).resolves.toBe(false);
    expect(opened.closed).toBe(true);
  });

  it('answers false where there is no window at all', async () => {
    await expect(webUrlOpener(null).open(new URL('https://example.org'))).resolves.toBe(false);
  });
});
