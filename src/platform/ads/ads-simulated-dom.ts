import type { AdScreen, DrawnAd } from './ads-simulated.ts';

/** Above everything of the app, as a native ad view above the WebView. */
const TOP_LAYER = '2147483647';
const BANNER_LAYER = '2147483646';

export const SIMULATED_AD_LABEL = 'Test ad';

/**
 * The place the app keeps for a banner: the element marked with the ad's
 * unit id (`data-ad-unit`), drawn by the app only while it shows the banner.
 */
export type BannerPlaceFinder = (document: Document, adUnitId: string) => Element | null;

const findMarkedPlace: BannerPlaceFinder = (document, adUnitId) =>
  document.querySelector(`[data-ad-unit="${CSS.escape(adUnitId)}"]`);

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  attributes: Record<string, string>,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  Object.assign(made.style, style);
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * Draws the simulated SDK's ads as plain boxes on top of the page, the way
 * a native SDK lays its views over the WebView: outside the app's own tree.
 */
export class DomAdScreen implements AdScreen {
  constructor(
    private readonly document: Document,
    private readonly findPlace: BannerPlaceFinder = findMarkedPlace,
  ) {}

  showInterstitial(ad: { adUnitId: string; description: string }, onClose: () => void): DrawnAd {
    const { document } = this;
    const overlay = element(
      document,
      'div',
      {
        'data-testid': 'simulated-interstitial',
        'data-ad-unit': ad.adUnitId,
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': SIMULATED_AD_LABEL,
      },
      {
        position: 'fixed',
        inset: '0',
        zIndex: TOP_LAYER,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        background: '#202124',
        color: '#ffffff',
        font: '16px sans-serif',
        touchAction: 'none',
      },
    );
    overlay.append(
      element(
        document,
        'div',
        { 'data-testid': 'simulated-interstitial-label' },
        { fontSize: '28px' },
        SIMULATED_AD_LABEL,
      ),
      element(document, 'div', {}, { fontSize: '12px', opacity: '0.7' }, ad.description),
    );
    const close = element(
      document,
      'button',
      { type: 'button', 'data-testid': 'simulated-interstitial-close', 'aria-label': 'Close ad' },
      {
        position: 'absolute',
        top: '12px',
        right: '12px',
        width: '44px',
        height: '44px',
        border: '0',
        borderRadius: '22px',
        background: '#ffffff',
        color: '#202124',
        font: '24px sans-serif',
      },
      '×',
    );
    close.addEventListener('click', () => onClose());
    overlay.append(close);
    document.body.append(overlay);
    close.focus();
    return { remove: () => overlay.remove() };
  }

  showBanner(
    ad: { adUnitId: string; size: { width: number; height: number }; responseId: string },
    events: { onShown: () => void; onClick: () => void },
  ): DrawnAd {
    const { document } = this;
    const box = element(
      document,
      'div',
      {
        'data-testid': 'simulated-banner',
        'data-ad-unit': ad.adUnitId,
        'data-response-id': ad.responseId,
        role: 'button',
        tabindex: '0',
        'aria-label': SIMULATED_AD_LABEL,
      },
      {
        position: 'fixed',
        zIndex: BANNER_LAYER,
        boxSizing: 'border-box',
        display: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: `${ad.size.width}px`,
        height: `${ad.size.height}px`,
        border: '1px solid #5f6368',
        background: '#e8eaed',
        color: '#202124',
        font: '14px sans-serif',
        cursor: 'pointer',
        userSelect: 'none',
      },
      SIMULATED_AD_LABEL,
    );
    // The box carries the unit id too: the place is looked for among the app's elements only.
    const findPlace = () => {
      const place = this.findPlace(document, ad.adUnitId);
      return place === box ? null : place;
    };
    box.addEventListener('click', () => events.onClick());
    document.body.append(box);

    // Follow the place: it comes and goes with the app's banner, and moves with the layout.
    let drawn = '';
    // Scripted animations (page transitions) move the place without a mutation or an event.
    const watched = new WeakSet<Animation>();
    const followAnimations = () => {
      for (const animation of document.getAnimations()) {
        if (watched.has(animation)) continue;
        watched.add(animation);
        animation.finished.then(follow, () => follow());
      }
    };
    let removed = false;
    // As a native view: hidden while the app says so, wherever its place is.
    let wanted = true;
    /** Where the box goes now, or null while the app shows no banner or hides it. */
    const placement = (): DOMRect | null => {
      if (!wanted) return null;
      const place = findPlace();
      if (place === null) return null;
      // A covered page is hidden, and a page fading in starts transparent.
      if (!place.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return null;
      const rect = place.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 ? rect : null;
    };
    const follow = () => {
      if (removed) return;
      followAnimations();
      const rect = placement();
      const next = rect === null ? 'hidden' : `${rect.left},${rect.top}`;
      if (next === drawn) return;
      drawn = next;
      if (rect === null) {
        box.style.display = 'none';
        return;
      }
      box.style.left = `${rect.left}px`;
      box.style.top = `${rect.top}px`;
      box.style.display = 'flex';
      events.onShown();
    };
    const observer = new MutationObserver((records) => {
      // The box's own changes are no news about the place.
      if (records.every((record) => record.target === box || box.contains(record.target))) return;
      follow();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden', 'data-ad-unit'],
    });
    const view = document.defaultView;
    view?.addEventListener('resize', follow);
    document.addEventListener('transitionend', follow, true);
    document.addEventListener('animationend', follow, true);
    follow();
    return {
      markWanted: (visible) => {
        box.dataset.wanted = String(visible);
        wanted = visible;
        follow();
      },
      remove: () => {
        removed = true;
        observer.disconnect();
        view?.removeEventListener('resize', follow);
        document.removeEventListener('transitionend', follow, true);
        document.removeEventListener('animationend', follow, true);
        box.remove();
      },
    };
  }
}
