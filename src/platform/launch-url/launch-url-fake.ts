import type { LaunchUrl } from './launch-url.ts';

/** A launch address the test chooses, with the number of times it was read. */
export class FakeLaunchUrl implements LaunchUrl {
  reads = 0;
  constructor(public address: string | null = null) {}

  read(): Promise<string | null> {
    this.reads++;
    return Promise.resolve(this.address);
  }
}
