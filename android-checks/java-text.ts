// Java text with its comments, or its comments and literals, blanked out,
// every offset kept; and the splitting of argument lists. Shared by the
// checks' readers of Java and of annotation arguments.

/**
 * `code`: `text` with its comments blanked; `bare`: with the insides of its
 * string and character literals blanked too. Both keep every offset, and
 * every line break.
 */
export function blankJava(text: string): { code: string; bare: string } {
  let code = '';
  let bare = '';
  for (let i = 0; i < text.length;) {
    const c = text[i] as string;
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      const blank = ' '.repeat(stop - i);
      code += blank;
      bare += blank;
      i = stop;
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      const blank = text.slice(i, stop).replace(/[^\n]/g, ' ');
      code += blank;
      bare += blank;
      i = stop;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < text.length && text[j] !== c && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
      const literal = text.slice(i, j + 1);
      code += literal;
      bare += c + ' '.repeat(Math.max(0, literal.length - 2)) + (literal.length > 1 ? c : '');
      i = j + 1;
    } else {
      code += c;
      bare += c;
      i++;
    }
  }
  return { code, bare };
}

/** Splits at the commas outside any brackets; `angles` counts `<...>` as brackets too. */
export function splitTopLevel(text: string, angles: boolean): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  let quote: string | undefined;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if ('([{'.includes(c) || (angles && c === '<')) {
      depth++;
    } else if (')]}'.includes(c) || (angles && c === '>')) {
      depth--;
    } else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** The string value of `key = "..."` in an annotation's arguments, or of a lone `"..."`. */
export function annotationString(args: string | undefined, key: string): string | undefined {
  if (args === undefined) return undefined;
  const named = new RegExp(`\\b${key}\\s*=\\s*"((?:[^"\\\\]|\\\\.)*)"`).exec(args);
  if (named) return named[1];
  return key === 'value' ? /^\s*"((?:[^"\\]|\\.)*)"\s*$/.exec(args)?.[1] : undefined;
}

/** The element names an annotation's arguments set: `a = 1, b = 2` sets a and b. */
export function annotationElements(args: string | undefined): string[] {
  if (args === undefined || args.trim() === '') return [];
  return splitTopLevel(args, false).map((part) => {
    const named = /^\s*(\w+)\s*=/.exec(part);
    return named ? (named[1] as string) : 'value';
  });
}
