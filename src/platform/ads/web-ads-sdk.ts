import type { AdsSdk } from './ads.ts';
import { NoAdsSdk } from './ads-web.ts';
import { DeferredAdsSdk } from './deferred-ads-sdk.ts';

/** The page address's query parameter that asks for the simulated ads SDK. */
export const SIMULATED_ADS_PARAMETER = 'simulated-ads';

export interface SimulatedAdsInputs {
  /** The build setting VITE_SIMULATED_ADS. */
  readonly setting: unknown;
  /** True in a development build (`import.meta.env.DEV`). */
  readonly isDevelopment: boolean;
  /** The page address's query (`location.search`). */
  readonly search: string;
}

/**
 * Whether the browser build runs with the simulated ads SDK: "on" always;
 * "url" when the address carries `simulated-ads`; without the setting only
 * a development build does, and only with that parameter. Any other value
 * keeps ads off, so a release build never shows test ads by accident.
 */
export function simulatedAdsWanted(inputs: SimulatedAdsInputs): boolean {
  const setting = typeof inputs.setting === 'string' ? inputs.setting.trim().toLowerCase() : '';
  const asked = new URLSearchParams(inputs.search).has(SIMULATED_ADS_PARAMETER);
  switch (setting) {
    case 'on':
      return true;
    case 'url':
      return asked;
    case '':
      return inputs.isDevelopment && asked;
    default:
      return false;
  }
}

/** The ads SDK of a browser: none, or the simulated one where the build and the address ask for it. */
export function webAdsSdk(): AdsSdk {
  const wanted = simulatedAdsWanted({
    setting: import.meta.env.VITE_SIMULATED_ADS,
    isDevelopment: import.meta.env.DEV,
    search: window.location.search,
  });
  if (!wanted) return new NoAdsSdk();
  // Test ads only: their code stays out of the page's entry.
  return new DeferredAdsSdk(async () => {
    const [{ SimulatedWebAdsSdk }, { DomAdScreen }] = await Promise.all([
      import('./ads-simulated.ts'),
      import('./ads-simulated-dom.ts'),
    ]);
    return new SimulatedWebAdsSdk(new DomAdScreen(document));
  });
}
