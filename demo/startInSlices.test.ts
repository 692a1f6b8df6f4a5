/*
 * Builds small bundles from module graphs, runs them under a miniature module loader in a fresh
 * context, and compares the plain bundle's log with that of the sliced one. Time is simulated: a
 * factory advances the clock by 1 ms, and posted messages wait in a queue that the harness drains
 * one task at a time. Slice boundaries are therefore the same on every run, whatever the machine's
 * speed.
 */
import { runInNewContext } from 'node:vm';

import { startInSlices } from './startInSlices';

/** Metro's require as far as the start depends on it: factories run once, errors are kept. */
const METRO = `
var modules = new Map();
function __d(factory, id, map) { modules.set(id, { factory: factory, map: map, done: false }); }
function __r(id) {
  var m = modules.get(id);
  if (!m) throw new Error('unknown module ' + id);
  if (m.error) throw m.error;
  if (m.done) return m.exports;
  m.done = true;
  m.exports = {};
  try { m.factory(globalThis, __r, null, null, m, m.exports, m.map); }
  catch (e) { m.error = e; m.done = false; throw e; }
  return m.exports;
}
`;

interface Module {
  /** Dependencies required at once, in order. */
  deps: number[];
  /** Dependencies in bundles of their own (import()). */
  lazy?: number[];
  /** Required inside a try, as optional code is. */
  optional?: boolean;
  throws?: boolean;
}

/** A bundle in Metro's layout: one module a line, then the closing requires. */
function bundle(graph: Record<number, Module>, entries: number[]): string {
  const lines = Object.entries(graph).map(([id, m]) => {
    const requires = m.deps
      .map((dep, i) =>
        graph[dep]?.optional
          ? `try { r(d[${i}]); log.push(${id} + ' saw ' + ${dep} + ' failed'); } catch (x) { log.push(${id} + ' caught ' + ${dep}); }`
          : `log.push(${id} + ' saw ' + ${dep} + ' ' + (r(d[${i}]).complete ? 'complete' : 'partial'));`,
      )
      .join(' ');
    // The complete mark is set last, so a module met again while its factory still runs shows up
    // as partial.
    const body = `"use strict"; tick(); ${requires} ${m.throws ? "throw new Error('broken " + id + "');" : ''} e.complete = true; log.push('done ' + ${id});`;
    // With deps [1] and lazy [7] the map is {"0":1,"1":7,"paths":{"7":"/chunk-7.js"}}. Synchronous
    // dependencies come first, so d[i] still finds them, and paths marks 7 as one the start must
    // leave alone.
    const map = m.lazy?.length
      ? JSON.stringify({
          ...Object.fromEntries([...m.deps, ...m.lazy].map((dep, i) => [String(i), dep])),
          paths: Object.fromEntries(m.lazy.map((dep) => [String(dep), `/chunk-${dep}.js`])),
        })
      : JSON.stringify(m.deps);
    return `__d(function(g,r,i,a,m,e,d){${body}},${id},${map});`;
  });
  return [
    'var __BUNDLE_START_TIME__=Date.now();',
    ...lines,
    ...entries.map((e) => `__r(${e});`),
    '//# sourceMappingURL=/index.js.map',
  ].join('\n');
}

/** Runs a bundle with a clock that advances 1 ms a factory; counts the tasks it took. */
function run(code: string) {
  const log: string[] = [];
  const tasks: string[][] = [[]];
  const queue: (() => void)[] = [];
  let clock = 0;
  const port1: { onmessage: (() => void) | null; close(): void } = { onmessage: null, close() {} };
  const context = {
    log: {
      push: (line: string) => {
        log.push(line);
        tasks[tasks.length - 1].push(line);
      },
    },
    tick: () => void (clock += 1),
    performance: { now: () => clock },
    // Posting only queues a delivery, so each message becomes a task of its own in the loop below.
    MessageChannel: function () {
      return { port1, port2: { postMessage: () => queue.push(() => port1.onmessage?.()) } };
    },
    // Fails the run if the runner uses a timer although MessageChannel is there.
    setTimeout: () => {
      throw new Error('no timers');
    },
    Date,
    Error,
    Map,
  };
  runInNewContext(METRO + code, context);
  while (queue.length > 0) {
    tasks.push([]);
    queue.shift()!();
  }
  return { log, tasks: tasks.map((t) => t.filter((line) => line.startsWith('done'))) };
}

describe('starting the bundle in slices', () => {
  // In the first cycle case the steps are 3, 1, then entry 0. Module 2 gets no step of its own:
  // entered first, it would pull in 1 and see it complete, where Metro enters 1 first and 2 sees
  // it partial.
  it.each<[string, Record<number, Module>, number[]]>([
    ['a chain', { 0: { deps: [1] }, 1: { deps: [2] }, 2: { deps: [] } }, [0]],
    [
      'shared dependencies',
      {
        0: { deps: [1, 2, 3] },
        1: { deps: [3, 4] },
        2: { deps: [4, 3] },
        3: { deps: [] },
        4: { deps: [] },
      },
      [0],
    ],
    [
      'a cycle, with a dependency after its closing require',
      { 0: { deps: [1] }, 1: { deps: [2] }, 2: { deps: [1, 3] }, 3: { deps: [] } },
      [0],
    ],
    ['a cycle through the entry', { 0: { deps: [1] }, 1: { deps: [2, 0] }, 2: { deps: [] } }, [0]],
    [
      'two cycles sharing a module',
      {
        0: { deps: [1, 4] },
        1: { deps: [2] },
        2: { deps: [3, 1] },
        3: { deps: [2] },
        4: { deps: [3, 5] },
        5: { deps: [4] },
      },
      [0],
    ],
    [
      'two entries, the second using the first one’s modules',
      { 0: { deps: [1, 2] }, 1: { deps: [] }, 2: { deps: [1] }, 3: { deps: [2] } },
      [3, 0],
    ],
    ['an entry already run by the one before', { 0: { deps: [] }, 3: { deps: [0] } }, [3, 0]],
    [
      'modules in bundles of their own',
      { 0: { deps: [1], lazy: [7] }, 1: { deps: [], lazy: [8, 9] } },
      [0],
    ],
    [
      'an optional module that fails',
      { 0: { deps: [1, 2] }, 1: { deps: [], optional: true, throws: true }, 2: { deps: [] } },
      [0],
    ],
  ])('runs %s as Metro would', (_case, graph, entries) => {
    const code = bundle(graph, entries);
    const before = run(code);
    // These graphs never use up 1000 ms, so only the order is tested here, not the slicing.
    const after = run(startInSlices(code, 1000));
    // Modules complete in the same order, and each sees each of its dependencies as complete
    // (or partial, within a cycle; or failed) as before.
    const completed = (log: string[]) => log.filter((line) => line.startsWith('done'));
    // Dependencies run ahead of their importers' code, so lines of different modules interleave
    // differently; what was seen is compared module by module. The space after the id keeps 1 from
    // matching 10.
    const seen = (log: string[]) =>
      Object.keys(graph).map((id) => log.filter((line) => line.startsWith(`${id} `)));
    expect(completed(after.log)).toEqual(completed(before.log));
    expect(seen(after.log)).toEqual(seen(before.log));
    // Two empty logs would be equal too.
    expect(completed(after.log).length).toBeGreaterThan(0);
  });

  it('hands the main thread back between slices of the given length', () => {
    const graph: Record<number, Module> = { 0: { deps: [1, 2, 3, 4, 5, 6] } };
    for (let id = 1; id <= 6; id++) graph[id] = { deps: [] };
    // The steps are 1 to 6, then entry 0. Modules 1 and 2 take the clock from 0 to 2, which
    // reaches the 2 ms limit and ends the slice; after 6 the limit is reached again, so the entry
    // runs alone.
    const { tasks } = run(startInSlices(bundle(graph, [0]), 2));
    // None in the script's own task, which holds its compile.
    expect(tasks).toEqual([
      [],
      ['done 1', 'done 2'],
      ['done 3', 'done 4'],
      ['done 5', 'done 6'],
      ['done 0'],
    ]);
  });

  it("keeps an entry's failure the start's", () => {
    const code = startInSlices(bundle({ 0: { deps: [1] }, 1: { deps: [], throws: true } }, [0]));
    // The runner swallows the error when it requires 1 ahead of its turn. The loader keeps it and
    // throws it again when entry 0 requires 1, and entries run outside the runner's try.
    expect(() => run(code)).toThrow('broken 1');
  });

  it('keeps what follows the closing requires', () => {
    const out = startInSlices(bundle({ 0: { deps: [] } }, [0]));
    expect(out).not.toMatch(/^__r\(/m);
    expect(out.endsWith('\n//# sourceMappingURL=/index.js.map')).toBe(true);
  });

  // The second case adds a space before the semicolon, so one module is counted as defined but
  // none is read.
  it.each([
    ['no closing require', bundle({ 0: { deps: [] } }, [])],
    ['a module it cannot read', bundle({ 0: { deps: [] } }, [0]).replace(',0,[]);', ',0,[]) ;')],
    ['an entry it does not define', bundle({ 0: { deps: [] } }, [5])],
  ])('refuses a bundle with %s', (_case, code) => {
    expect(() => startInSlices(code)).toThrow(/cannot be started in slices/);
  });
});
