import { describe, expect, it } from 'vitest';
import { TestUrlOpener } from '../platform/url-opener/url-opener-fake.ts';
import { urlOpenerProvider } from '../platform/url-opener/url-opener.ts';
import { Container } from '../container/container.ts';
import { overrideWithValue } from '../container/slot.ts';
import { LaunchUrlError, lunchUrl } from './lunch-url.ts';

function withOpener() {
  const opener = new TestUrlOpener();
  const container = new Container({ overrides: [overrideWithValue(urlOpenerProvider, opener)] });
  return { opener, container };
}

describe('lunchUrl', () => {
  it('hands the parsed address to the URL opener and completes', async () => {
    const { opener, container } = withOpener();
    await lunchUrl(container, 'https://play.example.com/store/apps/details?id=app');
    expect(opener.opened).toEqual(['https://play.example.com/store/apps/details?id=app']);
  });

  it.each([
    ['refused by the opener', 'https://example.org/policy', true, 'https://example.org/policy'],
    ['not an address', 'not a url', false, 'not a url'],
  ])('fails when %s', async (_case, address, refuse, uri) => {
    const { opener, container } = withOpener();
    opener.refuse = refuse;
    const failure = lunchUrl(container, address);
    await expect(failure).rejects.toBeInstanceOf(LaunchUrlError);
    await expect(failure).rejects.toMatchObject({
      code: 'COULD_NOT_LAUNCH',
      message: `Could not launch ${uri}`,
    });
    expect(opener.opened).toEqual([]);
  });
});
