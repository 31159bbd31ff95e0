import { adsSdkProvider } from '../platform/ads/ads.ts';
import { SimulatedAdsSdk } from '../platform/ads/ads-fake.ts';
import { analyticsClientProvider } from '../platform/analytics/analytics.ts';
import { RecordingAnalytics } from '../platform/analytics/analytics-fake.ts';
import { type Carrier, carrierProvider } from '../platform/carrier/carrier.ts';
import { TestCarrier } from '../platform/carrier/carrier-fake.ts';
import { FakeClock } from '../platform/clock-fake.ts';
import { connectivityProvider } from '../platform/connectivity/connectivity.ts';
import { TestConnectivity } from '../platform/connectivity/connectivity-fake.ts';
import { remoteDatabaseProvider } from '../platform/remote-database/remote-database.ts';
import { RestDatabase } from '../platform/remote-database/remote-database-web.ts';
import { FakeFetch } from '../platform/remote-database/remote-database-fake.ts';
import { lookUpAdsDb } from '../providers/ads-db-keys.ts';
import { overrideWithValue } from '../container/slot.ts';
import { appDbProvider } from '../services/store-slots.ts';
import type { LazyStore, LoadedStore } from '@tally-counter/store';
import { type TestApp, startTestApp } from './test-app.ts';

export const TEST_DATABASE_URL = 'https://tally-test.example';

/** The test app with every remote and device service replaced by a fake a test drives. */
export interface RemoteTestApp {
  readonly app: TestApp;
  readonly server: FakeFetch;
  readonly ads: SimulatedAdsSdk;
  readonly analytics: RecordingAnalytics;
  readonly carrier: TestCarrier;
  readonly connectivity: TestConnectivity;
  readonly adsDb: LoadedStore<string>;
  readonly appDb: LazyStore<string>;
  /** Reopens the same store files in a new container, with the same fakes and clock. */
  restart(): Promise<RemoteTestApp>;
}

/** `carrier` puts another carrier in the app's place than the test carrier, which stays unused. */
export async function startRemoteTestApp(
  options: { readonly carrier?: Carrier } = {},
): Promise<RemoteTestApp> {
  const clock = new FakeClock();
  const server = new FakeFetch();
  const fakes = {
    server,
    ads: new SimulatedAdsSdk(),
    analytics: new RecordingAnalytics(),
    carrier: new TestCarrier(),
    connectivity: new TestConnectivity(),
  };
  const database = new RestDatabase({ databaseUrl: TEST_DATABASE_URL, fetch: server.fetch, clock });
  const overrides = [
    overrideWithValue(remoteDatabaseProvider, database),
    overrideWithValue(adsSdkProvider, fakes.ads),
    overrideWithValue(analyticsClientProvider, fakes.analytics),
    overrideWithValue(carrierProvider, options.carrier ?? fakes.carrier),
    overrideWithValue(connectivityProvider, fakes.connectivity),
  ];
  const wrap = (app: TestApp): RemoteTestApp => ({
    app,
    ...fakes,
    adsDb: lookUpAdsDb(app.container),
    appDb: app.container.read(appDbProvider),
    restart: async () => wrap(await app.restart()),
  });
  return wrap(await startTestApp({ overrides, clock }));
}
