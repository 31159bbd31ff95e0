import { urlOpenerProvider } from '../platform/url-opener/url-opener.ts';
import type { Ref } from '../container/ref.ts';

export class LaunchUrlError extends Error {
  override readonly name = 'LaunchUrlError';
  readonly code = 'COULD_NOT_LAUNCH';

  constructor(readonly uri: string) {
    super(`Could not launch ${uri}`);
  }
}

/**
 * Opens a web address in an application outside the app. Completes once the
 * URL opener has taken it; fails with "Could not launch <uri>" otherwise
 * (an address that does not parse included). Callers let the failure end
 * their handler.
 */
export async function lunchUrl(reader: Pick<Ref, 'read'>, address: string): Promise<void> {
  let uri: URL;
  try {
    uri = new URL(address);
  } catch {
    throw new LaunchUrlError(address);
  }
  const opened = await reader.read(urlOpenerProvider).open(uri);
  if (!opened) throw new LaunchUrlError(uri.href);
}
