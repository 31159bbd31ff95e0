import { APP } from './addresses.ts';

/** The parts of the built web manifest the tests read. */
export interface WebManifest {
  readonly id: string;
  readonly start_url: string;
  readonly theme_color: string;
  readonly background_color: string;
  readonly categories: readonly string[];
  readonly shortcuts: readonly { name: string; short_name: string; url: string }[];
  readonly screenshots: readonly {
    src: string;
    sizes: string;
    type: string;
    form_factor?: string;
    label?: string;
  }[];
}

/** The manifest the built app is served with, and its address. */
export async function webManifest(): Promise<{ manifest: WebManifest; url: string }> {
  const url = new URL('manifest.webmanifest', APP).href;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}.`);
  return { manifest: (await response.json()) as WebManifest, url };
}

/** The addresses the built service worker precaches, relative to the app's base. */
export async function precachedUrls(): Promise<string[]> {
  const source = await (await fetch(new URL('sw.js', APP))).text();
  // The generated worker lists each entry as {url:"...",revision:...}.
  const urls = [...source.matchAll(/\burl:"([^"]+)"/g)].map((match) => match[1]!);
  if (urls.length === 0) throw new Error('The built sw.js lists no precache entries.');
  return [...new Set(urls)];
}
