import { useEffect, useLayoutEffect, useState } from 'react';
import { adsSdkProvider } from '../../platform/ads/ads.ts';
import { clockProvider } from '../../platform/clock.ts';
import { lookUpAdsDb } from '../../providers/ads-db-keys.ts';
import {
  BANNER_AREA_HEIGHT,
  BannerOneController,
  type BannerView,
} from '../../providers/banner-one-controller.ts';
import { bannerOneProvider } from '../../providers/banner-one-state.ts';
import { useContainer, useWatch } from '../../container/container-react.tsx';
import { usePageShown } from '../../navigation/page-shown.ts';
import { useRedraw } from '../../utils/use-redraw.ts';
import { settingsProvider } from '../settings/settings-state.ts';
import './banner-one.css';

/** The element's current controller, which the drawing asks for its view. */
class BannerSlot {
  private controller: BannerOneController | null = null;

  attach(controller: BannerOneController): void {
    this.controller = controller;
  }

  detach(controller: BannerOneController): void {
    if (this.controller === controller) this.controller = null;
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
  // Redrawn straight from the controller's calls, the first ones included: they come
  // while the layout effect below sets it up, before any subscription could be in place.
  const redraw = useRedraw();

  useLayoutEffect(() => {
    let live = true;
    const controller = new BannerOneController({
      adsDb: lookUpAdsDb(container),
      ads: container.read(adsSdkProvider),
      clock: container.read(clockProvider),
      bannerState,
      rebuild: () => {
        if (live) redraw();
      },
      isMounted: () => live,
    });
    controller.setUp();
    slot.attach(controller);
    redraw();
    const measure = () => void controller.didChangeDependencies(window.innerWidth);
    measure();
    window.addEventListener('resize', measure);
    return () => {
      live = false;
      window.removeEventListener('resize', measure);
      slot.detach(controller);
      controller.dispose();
    };
  }, [container, bannerState, slot, redraw]);

  const view = slot.view();
  const shownAd = view.kind === 'banner' ? view.ad : null;
  const pageShown = usePageShown();
  // The SDK draws the ad above the app, over a dialog's barrier too: while a dialog is
  // open the ad is hidden, so that a tap outside the dialog closes it instead of
  // clicking the ad.
  const dialogOpen = useWatch(settingsProvider).isDialogOpen;
  const visible = pageShown && !dialogOpen;
  useEffect(() => {
    if (shownAd === null) return;
    void shownAd.setVisible(visible);
    // Done with it (its second click, a new banner) or the page goes: off screen.
    return () => void shownAd.setVisible(false);
  }, [shownAd, visible]);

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
