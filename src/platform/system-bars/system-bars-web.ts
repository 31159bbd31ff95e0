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

  // The page starts with one per theme (index.html); once the app asks, its colour holds for both.
  const themeColorMetas = (): HTMLMetaElement[] => {
    if (doc === undefined) return [];
    const metas = [...doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    if (metas.length > 0) return metas;
    const meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
    return [meta];
  };

  return {
    requests,
    get current() {
      return mergeStyles(requests);
    },
    apply(style) {
      requests.push({ ...style });
      if (style.statusBarColor !== undefined) {
        const color = cssColor(style.statusBarColor);
        for (const meta of themeColorMetas()) meta.setAttribute('content', color);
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
