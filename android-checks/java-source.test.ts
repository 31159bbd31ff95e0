/*
 * Tries the text-based Java reader on one sample class full of shapes that could mislead it: code
 * inside comments, commas and parentheses inside strings, generics and a nested class. The sample
 * is parsed once, and every test queries that same JavaSource, whose queries change nothing, so
 * the tests can run in any order. The expected lists follow the sample's wording, so a method,
 * bare call or typed name added there has to be added below too.
 */
import { describe, expect, it } from 'vitest';
import { JavaSource } from './java-source.ts';
import { annotationElements, annotationString } from './java-text.ts';

const SOURCE = `package app.example;

import com.getcapacitor.Plugin;

/** A class with a comment that looks like code: foo(1, 2) and "text". */
@CapacitorPlugin(name = "Example", permissions = { @Permission(strings = { "a" }, alias = "x") })
public class ExamplePlugin extends Plugin {

    // private void hidden(PluginCall call) {}
    private final Map<String, List<Integer>> table = new HashMap<>();

    @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
    public synchronized void watch(PluginCall call) {
        call.reject("No (watch), sorry", "CODE");
        call.resolve();
        String text = call.getString("a,b", "c)");
    }

    @Override
    protected Map<String, Integer> counts(final @Nullable String name, int... values) throws Exception {
        return counted(name, values.length);
    }

    static String part(String operator) {
        return operator.substring(0, 3);
    }

    private class Inner {
        public void nested(int a) {}
    }
}
`;

describe('JavaSource', () => {
  const source = new JavaSource(SOURCE);

  it('reads the package and the class with its annotations', () => {
    expect(source.packageName).toBe('app.example');
    const main = source.mainClass;
    expect(main?.name).toBe('ExamplePlugin');
    expect(main?.kind).toBe('class');
    expect(main?.superclass).toBe('Plugin');
    expect(main?.annotations.map((entry) => entry.name)).toEqual(['CapacitorPlugin']);
    const args = main?.annotations[0]?.args;
    expect(annotationString(args, 'name')).toBe('Example');
    // `strings` and `alias` are missing because the split ignores commas and names inside the
    // braces.
    expect(annotationElements(args)).toEqual(['name', 'permissions']);
  });

  it("reads the class's own methods, not those in comments or nested classes", () => {
    const methods = source.methods().map((method) => ({
      name: method.name,
      modifiers: method.modifiers.join(' '),
      returnType: method.returnType,
      params: method.params.map((param) => `${param.type} ${param.name}`),
      annotations: method.annotations.map((entry) => `${entry.name}(${entry.args ?? ''})`),
      varargs: method.varargs,
    }));
    expect(methods).toEqual([
      {
        name: 'watch',
        modifiers: 'public synchronized',
        returnType: 'void',
        params: ['PluginCall call'],
        annotations: ['PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)'],
        varargs: false,
      },
      {
        name: 'counts',
        modifiers: 'protected',
        returnType: 'Map<String,Integer>',
        params: ['String name', 'int... values'],
        annotations: ['Override()'],
        varargs: true,
      },
      {
        name: 'part',
        modifiers: 'static',
        returnType: 'String',
        params: ['String operator'],
        annotations: [],
        varargs: false,
      },
    ]);
  });

  const calls: [string, string, string[]][] = [
    ['call', 'reject', ['"No (watch), sorry"', '"CODE"']],
    ['call', 'resolve', []],
    ['call', 'getString', ['"a,b"', '"c)"']],
    ['operator', 'substring', ['0', '3']],
    ['', 'counted', ['name', 'values.length']],
  ];

  it.each(calls)(
    'reads the call %s.%s with its arguments, strings and all',
    (receiver, name, args) => {
      // The reader returns all three calls on `call`, so the name picks one; the single-element
      // expectation then also proves that it was found just once.
      const found = source.calls(receiver).filter((call) => call.name === name);
      expect(found.map((call) => call.args)).toEqual([args]);
    },
  );

  it('takes no declaration, constructor or keyword for a call on nothing', () => {
    // `watch` follows a type, `PluginMethod` an `@` and `resolve` a dot, so each is rejected;
    // `counted` passes because `return` comes before it.
    expect(source.calls('').map((call) => call.name)).toEqual(['counted']);
  });

  it('finds the names declared with a type', () => {
    // Entries are grouped by the order of the types asked for, then by position in the source.
    // `part` is absent, although `String` precedes it, because a parenthesis follows the name.
    expect([...source.declaredNames(['PluginCall', 'String'])]).toEqual([
      ['call', 'PluginCall'],
      ['text', 'String'],
      ['name', 'String'],
      ['operator', 'String'],
    ]);
  });
});
