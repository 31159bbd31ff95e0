import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { JavaSource } from './java-source.ts';

/** One method as a class declares it, for checking calls against. */
export interface ApiMethod {
  readonly name: string;
  readonly params: number;
  readonly varargs: boolean;
  readonly returnType: string;
  readonly visibility: 'public' | 'protected' | 'package' | 'private';
}

export interface ApiClass {
  readonly name: string;
  readonly packageName: string;
  readonly superclass: string | undefined;
  readonly methods: readonly ApiMethod[];
  /** For an annotation type: the elements it has. */
  readonly elements: ReadonlySet<string>;
  /** Constants declared as `NAME = ...`. */
  readonly constants: ReadonlySet<string>;
}

/**
 * The part of the Android SDK that the Capacitor classes extend and the app's
 * plugins call: `JSObject extends org.json.JSONObject`, whose source is in
 * the SDK, not in node_modules. Each method with the argument counts it takes.
 */
const SDK_CLASSES: Record<string, Record<string, readonly number[]>> = {
  JSONObject: {
    accumulate: [2],
    append: [2],
    get: [1],
    getBoolean: [1],
    getDouble: [1],
    getInt: [1],
    getJSONArray: [1],
    getJSONObject: [1],
    getLong: [1],
    getString: [1],
    has: [1],
    isNull: [1],
    keys: [0],
    length: [0],
    names: [0],
    opt: [1],
    optBoolean: [1, 2],
    optDouble: [1, 2],
    optInt: [1, 2],
    optJSONArray: [1],
    optJSONObject: [1],
    optLong: [1, 2],
    optString: [1, 2],
    put: [2],
    putOpt: [2],
    remove: [1],
    toJSONArray: [1],
    toString: [0, 1],
  },
};

/** What every class has from java.lang.Object. */
const OBJECT_METHODS: Record<string, readonly number[]> = {
  equals: [1],
  getClass: [0],
  hashCode: [0],
  notify: [0],
  notifyAll: [0],
  toString: [0],
  wait: [0, 1, 2],
};

function sdkClass(name: string, methods: Record<string, readonly number[]>): ApiClass {
  return {
    name,
    packageName: 'org.json',
    superclass: undefined,
    methods: Object.entries(methods).flatMap(([method, counts]) =>
      counts.map((params) => ({
        name: method,
        params,
        varargs: false,
        returnType: 'Object',
        visibility: 'public' as const,
      })),
    ),
    elements: new Set(),
    constants: new Set(),
  };
}

/** Reads one class from its source. */
export function apiClass(source: JavaSource): ApiClass | undefined {
  const main = source.mainClass;
  if (!main) return undefined;
  const elements = new Set<string>();
  const constants = new Set<string>();
  if (main.kind === 'annotation') {
    for (const method of source.methods()) elements.add(method.name);
  }
  const constant = /\b([A-Z][A-Z0-9_]*)\s*=/g;
  for (let match = constant.exec(source.bare); match; match = constant.exec(source.bare)) {
    constants.add(match[1] as string);
  }
  return {
    name: main.name,
    packageName: source.packageName ?? '',
    superclass: main.superclass?.split('.').pop(),
    methods: source.methods().map((method) => ({
      name: method.name,
      params: method.params.length,
      varargs: method.varargs,
      returnType: method.returnType,
      visibility: method.modifiers.includes('public')
        ? 'public'
        : method.modifiers.includes('protected')
          ? 'protected'
          : method.modifiers.includes('private')
            ? 'private'
            : 'package',
    })),
    elements,
    constants,
  };
}

function javaFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The classes a check knows: the installed Capacitor sources, the few SDK
 * classes they extend, and any classes of the app added to them.
 */
export class JavaApi {
  private readonly classes = new Map<string, ApiClass>();

  constructor(classes: Iterable<ApiClass>) {
    for (const [name, methods] of Object.entries(SDK_CLASSES)) {
      this.classes.set(name, sdkClass(name, methods));
    }
    for (const entry of classes) this.classes.set(entry.name, entry);
  }

  /** Every class under `directory` (the installed @capacitor/android sources), by simple name. */
  static read(directory: string): JavaApi {
    const classes: ApiClass[] = [];
    for (const file of javaFiles(directory)) {
      const entry = apiClass(new JavaSource(readFileSync(file, 'utf8')));
      if (entry) classes.push(entry);
      else throw new Error(`No class found in ${relative(directory, file)}.`);
    }
    return new JavaApi(classes);
  }

  /** A copy that knows `classes` too. */
  with(classes: Iterable<ApiClass>): JavaApi {
    return new JavaApi([...this.classes.values(), ...classes]);
  }

  get(name: string): ApiClass | undefined {
    return this.classes.get(name);
  }

  has(name: string): boolean {
    return this.classes.has(name);
  }

  /**
   * Whether `name` called with `args` arguments is a method of `className`
   * or of a class it extends; undefined when a class on the way is unknown.
   * `inside` is the class the call is written in, for protected and package
   * methods.
   */
  accepts(className: string, name: string, args: number, inside?: ApiClass): boolean | undefined {
    if (!this.classes.has(className)) return undefined;
    for (let current = this.classes.get(className); current;) {
      const found = current.methods.some(
        (method) =>
          method.name === name &&
          (method.varargs ? args >= method.params - 1 : args === method.params) &&
          this.visible(method, current as ApiClass, inside),
      );
      if (found) return true;
      if (current.superclass === undefined) break;
      const parent = this.classes.get(current.superclass);
      if (!parent) return undefined;
      current = parent;
    }
    return (OBJECT_METHODS[name] ?? []).includes(args);
  }

  /** The return type of `name` in `className` or a class it extends. */
  returnType(className: string, name: string): string | undefined {
    for (let current = this.classes.get(className); current;) {
      const method = current.methods.find((entry) => entry.name === name);
      if (method) return method.returnType.replace(/<.*$/, '');
      current = current.superclass === undefined ? undefined : this.classes.get(current.superclass);
    }
    return undefined;
  }

  private visible(method: ApiMethod, owner: ApiClass, inside: ApiClass | undefined): boolean {
    if (method.visibility === 'public') return true;
    if (!inside) return false;
    if (inside.name === owner.name) return true;
    const samePackage = inside.packageName === owner.packageName;
    if (method.visibility === 'package') return samePackage;
    if (method.visibility === 'protected') return samePackage || this.extends(inside, owner.name);
    return false;
  }

  private extends(entry: ApiClass, ancestor: string): boolean {
    for (let current: ApiClass | undefined = entry; current;) {
      if (current.superclass === ancestor) return true;
      current = current.superclass === undefined ? undefined : this.classes.get(current.superclass);
    }
    return false;
  }
}
