/*
 * Mangles a small hand-written bundle and runs it before and after in a fresh context, to check
 * that local names are shortened while behaviour, top-level names and ASCII-only output are kept.
 */
import { runInNewContext } from 'node:vm';

import { mangleAcross } from './mangleAcross';

// Two modules as Metro writes them, each having named its locals on its own.
const BUNDLE = [
  'var __m={};function __d(f,id){__m[id]=f}function __r(id){var m={exports:{}};__m[id](m);return m.exports}',
  '__d(function(longName){var firstValue=20;longName.exports=function(other){return other+firstValue}},1);',
  '__d(function(otherName){var add=__r(1);otherName.exports={sum:add(22),text:"\\u00e9t\\u00e9"}},2);',
  'result=__r(2);',
].join('\n');

describe('mangleAcross', () => {
  const mangled = mangleAcross(BUNDLE);

  it('runs as the bundle did', () => {
    const run = (code: string) => {
      const context: { result?: unknown } = {};
      // The bundle assigns result without declaring it, so it becomes a property of the context
      // and can be read back.
      runInNewContext(code, context);
      return context.result;
    };
    // The sum is 22 from module 2 plus firstValue, 20, from module 1.
    expect(run(mangled)).toEqual({ sum: 42, text: 'été' });
    expect(run(mangled)).toEqual(run(BUNDLE));
  });

  it.each(['__d', '__r', '__m', 'result'])('keeps the top-level name %s', (name) => {
    expect(mangled).toContain(name);
  });

  it('renames the locals of every module, and writes nothing but ASCII', () => {
    expect(mangled).not.toMatch(/longName|otherName|firstValue/);
    // The bundle spells its accents as escapes; printing them as plain characters would fail here.
    expect([...mangled].every((c) => c.charCodeAt(0) < 128)).toBe(true);
  });
});
