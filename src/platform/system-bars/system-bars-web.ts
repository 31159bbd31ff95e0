import { cssColor } from '../../configs/css-color.ts';
import { mergeStyles } from './merge-styles.ts';
import type { SystemBars, SystemUiStyle } from './system-bars.ts';

const DATA_ATTRIBUTES: Readonly<Record<keyof SystemUiStyle, string>> = {
  statusBarColor: 'statusBarColor',
  statusBarIconBrightness: 'statusBarIcons',
  navigationBarColor: 'navigationBarColor',
  navigationBarIconBrightness: 'navigationBarIcons',
};

/**
 * A browser can only colour its status bar, through the `theme-color` meta
 * element. Everything requested is kept, and mirrored as data attributes of
 * the root element, so browser tests can read the styles the app asked for.
 */
export function webSystemBars(doc: Document | undefined = globalThis.document): SystemBars {
  const requests: SystemUiStyle[] = [];

  const themeColorMeta = (): HTMLMetaElement | null => {
    if (doc === undefined) return null;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.append(meta);
    }
    return meta;
  };

  return {
    requests,
    get current() {
      return mergeStyles(requests);
    },
    apply(style) {
      requests.push({ ...style });
      if (style.statusBarColor !== undefined) {
        themeColorMeta()?.setAttribute('content', cssColor(style.statusBarColor));
      }
      if (doc !== undefined) {
        for (const [property, value] of Object.entries(style)) {
          const attribute = DATA_ATTRIBUTES[property as keyof SystemUiStyle];
          if (value === undefined || attribute === undefined) continue;
          doc.documentElement.dataset[attribute] =
            typeof value === 'number' ? cssColor(value) : String(value);
        }
      }
      return Promise.resolve();
    },
  };
}
