import type { DeviceInfo } from './device-info.ts';

/**
 * Answers the SDK level a test chooses. Without a level given at creation the
 * answer waits until `answer` or `fail` is called, so a test can look at the
 * state before the device information arrives.
 */
export class TestDeviceInfo implements DeviceInfo {
  requests = 0;
  private readonly reply: Promise<number | null>;
  private settle!: { resolve: (level: number | null) => void; reject: (error: Error) => void };

  constructor(sdkInt?: number | null) {
    this.reply = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    if (sdkInt !== undefined) this.answer(sdkInt);
  }

  androidSdkInt(): Promise<number | null> {
    this.requests++;
    return this.reply;
  }

  answer(sdkInt: number | null): void {
    this.settle.resolve(sdkInt);
  }

  fail(error: Error): void {
    this.settle.reject(error);
  }
}
