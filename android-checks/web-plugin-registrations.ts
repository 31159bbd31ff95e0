/** A method of the TypeScript interface a native plugin is registered with. */
export interface WebPluginMethod {
  readonly name: string;
  /** Whether it takes a function: the native method then answers more than once. */
  readonly takesCallback: boolean;
}

/** One `registerPlugin<Interface>('Name')` of the app's web code. */
export interface WebPluginRegistration {
  readonly file: string;
  readonly name: string;
  readonly interfaceName: string | undefined;
  /** The interface's methods, when it is declared in the same file. */
  readonly methods: readonly WebPluginMethod[] | undefined;
}

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** The text between the bracket at `open` and its partner. */
function enclosed(text: string, open: number): string {
  const close = { '{': '}', '(': ')' }[text[open] as '{' | '('];
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === text[open]) depth++;
    else if (text[i] === close && --depth === 0) return text.slice(open + 1, i);
  }
  return text.slice(open + 1);
}

/** The methods of `interface name { ... }` in `text`, or undefined when it is not there. */
export function interfaceMethods(text: string, name: string): WebPluginMethod[] | undefined {
  const code = withoutComments(text);
  const start = new RegExp(`\\binterface\\s+${name}\\b[^{]*\\{`).exec(code);
  if (!start) return undefined;
  const body = enclosed(code, start.index + start[0].length - 1);
  const methods: WebPluginMethod[] = [];
  // Members at the top of the body: a nested type's members sit deeper.
  let depth = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i] as string;
    const arrow = c === '>' && body[i - 1] === '=';
    if (c === '{' || c === '(' || c === '<') depth++;
    else if (c === '}' || c === ')' || (c === '>' && !arrow)) depth--;
    if (depth !== 0 || !/[\w$]/.test(c) || /[\w$.]/.test(body[i - 1] ?? ' ')) continue;
    const member = /^([\w$]+)\s*\??\s*(?:<[^>]*>\s*)?\(/.exec(body.slice(i));
    if (!member) continue;
    const params = enclosed(body, i + member[0].length - 1);
    methods.push({
      name: member[1] as string,
      takesCallback: params.includes('=>'),
    });
    i += member[0].length + params.length;
  }
  return methods;
}

/** Every registration of a native plugin in the app's web sources. */
export function webPluginRegistrations(
  sources: Readonly<Record<string, string>>,
): WebPluginRegistration[] {
  const found: WebPluginRegistration[] = [];
  for (const [file, text] of Object.entries(sources)) {
    const code = withoutComments(text);
    const call = /\bregisterPlugin\s*(?:<\s*([\w$]+)[^>]*>)?\s*\(\s*(['"])([^'"]+)\2/g;
    for (const match of code.matchAll(call)) {
      const interfaceName = match[1];
      found.push({
        file,
        name: match[3] as string,
        interfaceName,
        methods: interfaceName === undefined ? undefined : interfaceMethods(text, interfaceName),
      });
    }
  }
  return found;
}
