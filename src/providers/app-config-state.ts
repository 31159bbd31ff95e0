import { debugLog } from '../platform/debug-log.ts';
import {
  type DatabaseReference,
  type RemoteDatabase,
  firebaseDbProvider,
} from '../platform/remote-database/remote-database.ts';
import { isTimeout } from '../platform/remote-database/remote-database-error.ts';
import { appDbProvider } from '../services/store-slots.ts';
import type { Ref } from '../container/ref.ts';
import { RemoteDocumentError, requireDocument, textForm } from './remote-document-error.ts';
import { Slot } from '../container/slot.ts';
import { StateHolder } from '../container/state-holder.ts';

export const APP_CONFIG_PATH = 'counter_app_config';
/** The APP_DB key, and the field of the remote document, of the newest published build. */
export const VERSION_COUNT_KEY = 'version_count';

/** Learns the newest published build number from the remote app configuration. */
export class AppConfigState extends StateHolder {
  readonly database: RemoteDatabase;
  readonly ref: DatabaseReference;

  constructor(private readonly _providerRef: Ref) {
    super();
    this.database = _providerRef.watch(firebaseDbProvider);
    this.ref = this.database.ref(APP_CONFIG_PATH);
  }

  /** Stores the remote build number in APP_DB; every failure is logged and ignored. */
  async appConfigs(): Promise<void> {
    const appDb = this._providerRef.read(appDbProvider);
    try {
      const document = requireDocument(APP_CONFIG_PATH, await this.ref.get());
      const versionCount = document[VERSION_COUNT_KEY];
      if (typeof versionCount !== 'number' || !Number.isSafeInteger(versionCount)) {
        throw new RemoteDocumentError(
          'MISTYPED_VALUE',
          `"${VERSION_COUNT_KEY}" is not an integer: ${JSON.stringify(versionCount) ?? textForm(versionCount)}.`,
        );
      }
      await appDb.put(VERSION_COUNT_KEY, String(versionCount));
      debugLog(`[APP || Config] VERSION_COUNT: ${await appDb.get(VERSION_COUNT_KEY)}`);
    } catch (error) {
      debugLog(
        isTimeout(error)
          ? `[APP || Config] Timeout Exception: ${String(error)}`
          : `[APP || Config] Exception: ${String(error)}`,
      );
    }
  }
}

export const appConfigProvider = new Slot<AppConfigState>(
  'appConfigProvider',
  (ref) => new AppConfigState(ref),
);
