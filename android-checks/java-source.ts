// Just enough of Java's syntax to read the Android project's classes and the
// installed Capacitor sources: package, class, annotations, method headers and
// calls. No Java toolchain runs here, so the checks read the text.
import { blankJava, splitTopLevel } from './java-text.ts';

/** An annotation as written: `@Name` and the text between its parentheses, if any. */
export interface Annotation {
  readonly name: string;
  readonly args: string | undefined;
}

export interface Parameter {
  readonly type: string;
  readonly name: string;
}

export interface MethodDeclaration {
  readonly name: string;
  readonly modifiers: readonly string[];
  readonly returnType: string;
  readonly params: readonly Parameter[];
  readonly annotations: readonly Annotation[];
  /** Whether the last parameter takes any number of arguments (`...`). */
  readonly varargs: boolean;
}

/** A class, interface, enum or annotation type at the top of a file. */
export interface JavaClass {
  readonly kind: 'class' | 'interface' | 'enum' | 'annotation';
  readonly name: string;
  readonly superclass: string | undefined;
  readonly annotations: readonly Annotation[];
}

/** A call of a method: its name, what it is called on ('' for none) and its argument texts. */
export interface Call {
  readonly receiver: string;
  readonly name: string;
  readonly args: readonly string[];
}

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'synchronized',
  'abstract',
  'native',
  'default',
]);

/** Words that look like a call when followed by a parenthesis. */
const KEYWORDS = new Set([
  'if',
  'for',
  'while',
  'switch',
  'catch',
  'synchronized',
  'return',
  'new',
  'throw',
  'super',
  'this',
  'else',
  'do',
  'try',
  'case',
  'assert',
]);

/**
 * Java source with its comments blanked (`code`), and a second copy with the
 * insides of string and character literals blanked too (`bare`), both keeping
 * every offset; the structure is read from `bare`, texts from `code`.
 */
export class JavaSource {
  readonly code: string;
  readonly bare: string;
  /** The brace depth before each character of `bare`. */
  private readonly depths: Int32Array;

  constructor(readonly text: string) {
    const { code, bare } = blankJava(text);
    this.code = code;
    this.bare = bare;
    this.depths = new Int32Array(bare.length + 1);
    let depth = 0;
    for (let i = 0; i < bare.length; i++) {
      this.depths[i] = depth;
      if (bare[i] === '{') depth++;
      else if (bare[i] === '}') depth--;
    }
    this.depths[bare.length] = depth;
  }

  get packageName(): string | undefined {
    return /^\s*package\s+([\w.]+)\s*;/m.exec(this.bare)?.[1];
  }

  /** The first class at the top of the file, with the annotations written before it. */
  get mainClass(): JavaClass | undefined {
    const pattern =
      /(\bclass|\benum|@?\binterface)\s+(\w+)(?:\s*<[^{]*?>)?(?:\s+extends\s+([\w.]+))?/g;
    for (let match = pattern.exec(this.bare); match; match = pattern.exec(this.bare)) {
      if (this.depthAt(match.index) !== 0) continue;
      const word = match[1] as string;
      return {
        kind: word === '@interface' ? 'annotation' : (word as JavaClass['kind']),
        name: match[2] as string,
        superclass: match[3],
        annotations: this.annotationsBefore(this.declarationStart(match.index)),
      };
    }
    return undefined;
  }

  /** The methods declared in the main class itself (not in classes nested in it). */
  methods(): MethodDeclaration[] {
    const found: MethodDeclaration[] = [];
    const header = /([\w.]+(?:\s*<[^;{}()]*?>)?(?:\s*\[\s*\])*)\s+(\w+)\s*\(/g;
    for (let match = header.exec(this.bare); match; match = header.exec(this.bare)) {
      if (this.depthAt(match.index) !== 1) continue;
      const returnType = (match[1] as string).replace(/\s+/g, '');
      const name = match[2] as string;
      if (MODIFIERS.has(returnType) || KEYWORDS.has(returnType) || KEYWORDS.has(name)) continue;
      const open = match.index + match[0].length - 1;
      const close = this.closing(open);
      const after = this.bare.slice(close + 1).trimStart();
      if (!/^(?:\{|;|throws\b|default\b)/.test(after)) continue;
      const { modifiers, start } = this.modifiersBefore(match.index);
      if (!this.startsStatement(this.annotationsStart(start))) continue;
      const paramText = this.code.slice(open + 1, close);
      const params = splitTopLevel(paramText, true)
        .filter((param) => param.trim() !== '')
        .map(parameter);
      found.push({
        name,
        modifiers,
        returnType,
        params,
        annotations: this.annotationsBefore(start),
        varargs: paramText.includes('...'),
      });
      header.lastIndex = close + 1;
    }
    return found;
  }

  /**
   * Calls written as `receiver.name(...)`, or, with an empty receiver, as a
   * bare `name(...)`. A receiver may end in `()`, as in `getBridge()`.
   */
  calls(receiver: string): Call[] {
    const found: Call[] = [];
    const escaped = receiver.replace(/[()]/g, (c) => `\\s*\\${c}`);
    const pattern =
      receiver === ''
        ? /\b(\w+)\s*\(/g
        : new RegExp(`(?<![\\w.])${escaped}\\s*\\.\\s*(\\w+)\\s*\\(`, 'g');
    for (let match = pattern.exec(this.bare); match; match = pattern.exec(this.bare)) {
      const name = match[1] as string;
      if (receiver === '' && (KEYWORDS.has(name) || !this.isBareCall(match.index))) continue;
      const open = match.index + match[0].length - 1;
      const parts = splitTopLevel(this.code.slice(open + 1, this.closing(open)), false).map((arg) =>
        arg.trim(),
      );
      found.push({ receiver, name, args: parts.length === 1 && parts[0] === '' ? [] : parts });
    }
    return found;
  }

  /** Names declared with one of `types` (fields, parameters, locals), with their type. */
  declaredNames(types: Iterable<string>): Map<string, string> {
    const names = new Map<string, string>();
    for (const type of types) {
      const pattern = new RegExp(`(?<![\\w.])${type}\\s+(\\w+)\\s*[=;,)]`, 'g');
      for (let match = pattern.exec(this.bare); match; match = pattern.exec(this.bare)) {
        names.set(match[1] as string, type);
      }
    }
    return names;
  }

  private depthAt(index: number): number {
    return this.depths[index] ?? 0;
  }

  /** Where the parenthesis opened at `open` closes (the end of the text when it never does). */
  private closing(open: number): number {
    let depth = 0;
    for (let i = open; i < this.bare.length; i++) {
      const c = this.bare[i];
      if (c === '(') depth++;
      else if (c === ')' && --depth === 0) return i;
    }
    return this.bare.length;
  }

  /** Where the parenthesis closed at `close` opens. */
  private opening(close: number): number {
    let depth = 0;
    for (let i = close; i >= 0; i--) {
      const c = this.bare[i];
      if (c === ')') depth++;
      else if (c === '(' && --depth === 0) return i;
    }
    return 0;
  }

  private modifiersBefore(index: number): { modifiers: string[]; start: number } {
    const modifiers: string[] = [];
    let start = index;
    for (;;) {
      const before = /(\w+)\s*$/.exec(this.bare.slice(0, start));
      if (!before || !MODIFIERS.has(before[1] as string)) break;
      modifiers.unshift(before[1] as string);
      start = before.index;
    }
    return { modifiers, start };
  }

  /** The start of a declaration's modifiers, before `index` (its class, or its type). */
  private declarationStart(index: number): number {
    return this.modifiersBefore(index).start;
  }

  /** The annotations written just before `start`, in order. */
  private annotationsBefore(start: number): Annotation[] {
    const found: Annotation[] = [];
    for (let at = start; ;) {
      const annotation = this.annotationEndingAt(at);
      if (!annotation) return found;
      found.unshift(annotation.annotation);
      at = annotation.start;
    }
  }

  private annotationsStart(start: number): number {
    let at = start;
    for (let annotation = this.annotationEndingAt(at); annotation;) {
      at = annotation.start;
      annotation = this.annotationEndingAt(at);
    }
    return at;
  }

  private annotationEndingAt(end: number): { annotation: Annotation; start: number } | undefined {
    let at = end;
    while (at > 0 && /\s/.test(this.bare[at - 1] as string)) at--;
    let args: string | undefined;
    let nameEnd = at;
    if (this.bare[at - 1] === ')') {
      const open = this.opening(at - 1);
      args = this.code.slice(open + 1, at - 1).trim();
      nameEnd = open;
      while (nameEnd > 0 && /\s/.test(this.bare[nameEnd - 1] as string)) nameEnd--;
    }
    const name = /@([\w.]+)$/.exec(this.bare.slice(0, nameEnd));
    if (!name) return undefined;
    return { annotation: { name: name[1] as string, args }, start: name.index };
  }

  /** Whether what comes before `index` ends a statement or opens a block. */
  private startsStatement(index: number): boolean {
    const before = this.bare.slice(0, index).trimEnd();
    return before === '' || /[;{}]$/.test(before);
  }

  /**
   * Whether the name at `index` is called on nothing: not after a dot (a call
   * on something), a type or a modifier (a declaration), `new` or `@`.
   */
  private isBareCall(index: number): boolean {
    const before = this.bare.slice(0, index).trimEnd();
    const last = before.at(-1);
    if (last === undefined) return true;
    if ('.@>]'.includes(last)) return false;
    if (/\w/.test(last)) return /\b(?:return|else|case|yield)$/.test(before);
    return true;
  }
}

function parameter(text: string): Parameter {
  const words = text
    .replace(/@[\w.]+(?:\([^)]*\))?/g, ' ')
    .replace(/\bfinal\b/g, ' ')
    .trim()
    .split(/\s+/);
  const name = words.pop() ?? '';
  return { type: words.join(' ').replace(/\s+/g, ''), name };
}
