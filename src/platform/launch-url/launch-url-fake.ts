import type { LaunchUrl } from './launch-url.ts';

/**
 * A launch address the test chooses, with the number of times it was read;
 * `open` hands a later address to whoever listens.
 */
export class FakeLaunchUrl implements LaunchUrl {
  reads = 0;
  readonly handlers = new Set<(address: string) => void>();
  constructor(public address: string | null = null) {}

  read(): Promise<string | null> {
    this.reads++;
    return Promise.resolve(this.address);
  }

  onOpen(handler: (address: string) => void): () => void {
    const own = (address: string) => handler(address);
    this.handlers.add(own);
    return () => this.handlers.delete(own);
  }

  open(address: string): void {
    for (const handler of [...this.handlers]) handler(address);
  }
}
