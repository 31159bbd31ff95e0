// Reads the elements the checks need from Android XML files (manifests and
// string resources): their tags and attributes, without the comments.

export interface XmlElement {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
}

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, ' ');
}

/** Every element with tag `tag`, with its attributes by their full name (`android:name`). */
export function elements(xml: string, tag: string): XmlElement[] {
  const found: XmlElement[] = [];
  const pattern = new RegExp(`<${tag}(\\s[^>]*?)?\\/?>`, 'g');
  for (const match of withoutComments(xml).matchAll(pattern)) {
    const attributes: Record<string, string> = {};
    for (const attribute of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[attribute[1] as string] = attribute[2] as string;
    }
    found.push({ tag, attributes });
  }
  return found;
}

/** A permission as written (`android.permission.INTERNET`), and how it is declared. */
export interface DeclaredPermission {
  readonly name: string;
  /** `tools:node="remove"`: the manifest merger drops it even when a library asks for it. */
  readonly removed: boolean;
}

/** The permissions a manifest asks for (`uses-permission`, also the API 23+ form). */
export function declaredPermissions(manifest: string): DeclaredPermission[] {
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    elements(manifest, tag).flatMap((element) => {
      const name = element.attributes['android:name'];
      return name === undefined
        ? []
        : [{ name, removed: element.attributes['tools:node'] === 'remove' }];
    }),
  );
}

/** The value of each `<string name="...">` of a resource file. */
export function stringResources(xml: string): Map<string, string> {
  const values = new Map<string, string>();
  const text = withoutComments(xml);
  for (const match of text.matchAll(/<string\s+name="([^"]+)"[^>]*>([\s\S]*?)<\/string>/g)) {
    values.set(match[1] as string, (match[2] as string).trim());
  }
  return values;
}

/**
 * The class an `android:name` of the manifest stands for: a name starting
 * with a dot, or without any, is inside the namespace.
 */
export function manifestClass(name: string, namespace: string): string {
  if (name.startsWith('.')) return namespace + name;
  return name.includes('.') ? name : `${namespace}.${name}`;
}
