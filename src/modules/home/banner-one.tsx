import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { adsSdkProvider } from '../../platform/ads/ads.ts';
import { clockProvider } from '../../platform/clock.ts';
import { lookUpAdsDb } from '../../providers/ads-db-keys.ts';
import {
  BANNER_AREA_HEIGHT,
  BannerOneController,
  type BannerView,
} from '../../providers/banner-one-controller.ts';
import { bannerOneProvider } from '../../providers/banner-one-state.ts';
import { useContainer, useWatch } from '../../providers/container-react.tsx';
import { usePageShown } from '../../navigation/page-shown.ts';
import './banner-one.css';

/** The element's current controller and a version that moves whenever it asks to be drawn. */
class BannerSlot {
  private controller: BannerOneController | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  attach(controller: BannerOneController): void {
    this.controller = controller;
    this.changed();
  }

  detach(controller: BannerOneController): void {
    if (this.controller === controller) this.controller = null;
  }

  changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  view(): BannerView {
    return this.controller?.view() ?? { kind: 'none' };
  }
}

/**
 * The banner ad along the bottom of the home screen: it keeps the banner
 * area free while a banner loads and shows the banner once it has. A
 * native SDK draws the ad itself over the 320 × 50 place kept for it.
 */
export function BannerOne() {
  const container = useContainer();
  const bannerState = useWatch(bannerOneProvider);
  const [slot] = useState(() => new BannerSlot());
  useSyncExternalStore(slot.subscribe, slot.snapshot, slot.snapshot);

  useLayoutEffect(() => {
    let live = true;
    const controller = new BannerOneController({
      adsDb: lookUpAdsDb(container),
      ads: container.read(adsSdkProvider),
      clock: container.read(clockProvider),
      bannerState,
      rebuild: () => {
        if (live) slot.changed();
      },
      isMounted: () => live,
    });
    controller.setUp();
    slot.attach(controller);
    const measure = () => void controller.didChangeDependencies(window.innerWidth);
    measure();
    window.addEventListener('resize', measure);
    return () => {
      live = false;
      window.removeEventListener('resize', measure);
      slot.detach(controller);
      controller.dispose();
    };
  }, [container, bannerState, slot]);

  const view = slot.view();
  const shownAd = view.kind === 'banner' ? view.ad : null;
  const pageShown = usePageShown();
  useEffect(() => {
    if (shownAd === null) return;
    void shownAd.setVisible(pageShown);
    // Done with it (its second click, a new banner) or the page goes: off screen.
    return () => void shownAd.setVisible(false);
  }, [shownAd, pageShown]);

  if (view.kind === 'none') return null;
  if (view.kind === 'space') {
    return (
      <div className="banner-one" style={{ height: BANNER_AREA_HEIGHT }} data-testid="banner" />
    );
  }
  return (
    <div className="banner-one" data-testid="banner">
      <div
        className="banner-one__ad"
        style={{ width: view.ad.size.width, height: view.ad.size.height }}
        data-ad-unit={view.ad.adUnitId}
      />
    </div>
  );
}
