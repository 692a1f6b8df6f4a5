/**
 * Metro's bundle ends by requiring its entry modules (`__r(<id>);`), and each require runs the
 * factories of the entry's whole graph in one go: for the app's start bundle one task of
 * 150 to 190 ms, before anything else can run, and many times that on a slow phone. The export
 * instead requires the same modules one at a time, in the order Metro would have run them,
 * and hands the main thread back between short slices of that work.
 *
 * The order is the depth-first order of the modules' dependency maps (which list each
 * module's requires in the order its code makes them). A module whose factory Metro would have
 * run from within another's (a cycle of requires) is not required on its own: its cycle's
 * first module is, so each module of a cycle sees the others exactly as it would have.
 * Modules fetched as bundles of their own (`import()`) are left to their bundles.
 */

/** Longest stretch of factories run before the main thread is handed back, in ms. */
export const SLICE_MS = 6;

interface Bundle {
  /** Each module's synchronous dependencies, in order. */
  modules: Map<number, number[]>;
  /** The bundle's closing requires, in order, and where they stand in its text. */
  entries: number[];
  entriesAt: { start: number; end: number };
}

const DEFINE = /^__d\(/gm;
/** A module's end: `},<id>,<dependency map>);` closing its line. */
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{[^\n]*\})\);$/gm;
const CLOSING_REQUIRES = /(?:^__r\(\d+\);\n)*^__r\(\d+\);(?=\n|$)/m;

function readBundle(code: string): Bundle {
  const defined = code.match(DEFINE)?.length ?? 0;
  const modules = new Map<number, number[]>();
  for (const [, id, map] of code.matchAll(MODULE_END)) {
    const parsed = JSON.parse(map) as number[] | Record<string, number | Record<string, string>>;
    if (Array.isArray(parsed)) {
      modules.set(Number(id), parsed);
      continue;
    }
    const elsewhere = new Set(Object.keys(parsed.paths ?? {}).map(Number));
    const deps = Object.entries(parsed)
      .filter(([key]) => /^\d+$/.test(key))
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, dep]) => dep as number)
      .filter((dep) => !elsewhere.has(dep));
    modules.set(Number(id), deps);
  }
  const closing = closingRequires(code);
  const entries = closing ? [...closing.text.matchAll(/\d+/g)].map(Number) : [];
  if (defined === 0 || modules.size !== defined || !closing || entries.some((e) => !modules.has(e)))
    throw new Error(
      `the bundle cannot be started in slices: ${defined} modules defined, ${modules.size} read, entries ${entries.join(', ') || 'none'}`,
    );
  return { modules, entries, entriesAt: closing };
}

/** The requires closing the bundle: past its last module's first line. */
function closingRequires(code: string): { text: string; start: number; end: number } | null {
  const lastModule = code.lastIndexOf('\n__d(');
  const from = lastModule < 0 ? 0 : code.indexOf('\n', lastModule + 1) + 1;
  const match = CLOSING_REQUIRES.exec(code.slice(from));
  return match
    ? { text: match[0], start: from + match.index, end: from + match.index + match[0].length }
    : null;
}

/**
 * The steps of the start: module ids to require in turn, each entry as its bitwise complement
 * (its errors are the start's, as before; a module required ahead of its turn that throws
 * throws again, from Metro's record, where its importer requires it).
 */
export function startSteps(modules: Map<number, number[]>, entries: number[]): number[] {
  const steps: number[] = [];
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const done = new Set<number>();
  let counter = 0;
  // Tarjan's components: a module is required on its own once its component is complete and
  // it is the component's first module (the one Metro enters first).
  const visit = (id: number) => {
    index.set(id, counter);
    low.set(id, counter++);
    stack.push(id);
    onStack.add(id);
    for (const dep of modules.get(id) ?? []) {
      if (!modules.has(dep) || done.has(dep)) continue;
      if (!index.has(dep)) {
        visit(dep);
        low.set(id, Math.min(low.get(id)!, low.get(dep)!));
      } else if (onStack.has(dep)) {
        low.set(id, Math.min(low.get(id)!, index.get(dep)!));
      }
    }
    if (low.get(id) !== index.get(id)) return;
    let member: number;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      done.add(member);
    } while (member !== id);
    steps.push(id);
  };
  for (const entry of entries) {
    // An entry not yet run is the last module its walk completes: it runs as the entry.
    if (!done.has(entry)) {
      visit(entry);
      steps.pop();
    }
    steps.push(~entry);
  }
  return steps;
}

/**
 * The runner, as the bundle carries it (plain ES5: it runs before any polyfill matters). Its
 * first slice waits for a task of its own: the script's task already holds its compile.
 */
const runner = (steps: number[], sliceMs: number) =>
  `!(function(s,b){var n=0,now=typeof performance=='object'?function(){return performance.now()}:Date.now,` +
  `c=typeof MessageChannel=='function'?new MessageChannel():null;` +
  `function later(){c?c.port2.postMessage(0):setTimeout(run,0)}` +
  `function run(){var t=now();while(n<s.length){var k=s[n++];if(k<0)__r(~k);else try{__r(k)}catch(e){}` +
  `if(n<s.length&&now()-t>=b)return later()}c&&c.port1.close()}` +
  `c&&(c.port1.onmessage=run);later()})(${JSON.stringify(steps)},${sliceMs});`;

/** The bundle with its closing requires run in slices. */
export function startInSlices(code: string, sliceMs = SLICE_MS): string {
  const { modules, entries, entriesAt } = readBundle(code);
  return (
    code.slice(0, entriesAt.start) +
    runner(startSteps(modules, entries), sliceMs) +
    code.slice(entriesAt.end)
  );
}
