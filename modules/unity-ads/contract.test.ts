/**
 * The module's names exist twice, in its Kotlin and in its TypeScript declaration; a name
 * that is on one side only is a call that throws, an event nobody hears or a prop that is
 * dropped, and neither compiler can tell. This reads both sides and compares them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

const here = __dirname;
const kotlinDir = join(here, 'android/src/main/java/tv/stellavine/unityads');

interface Names {
  functions: string[];
  events: string[];
  viewProps: string[];
  viewEvents: string[];
}

/** A DSL call's string arguments: `Events("a", "b")` → a, b. */
function callArguments(source: string, call: string): string[] {
  const names: string[] = [];
  // The word boundary keeps a search for Function from matching inside AsyncFunction, so each kind
  // is collected by its own call. The argument text ends at the first closing parenthesis, and
  // only its double-quoted strings are taken.
  for (const [, args] of source.matchAll(new RegExp(`\\b${call}\\(([^)]*)\\)`, 'g'))) {
    names.push(...[...args.matchAll(/"([^"]+)"/g)].map(([, name]) => name));
  }
  return names;
}

/** The text of the `View(...) { ... }` block, by brace matching. */
function viewBlock(source: string): string {
  // Without a View the answer is empty, which leaves both view lists empty and makes the length
  // check of the comparison fail.
  const start = source.indexOf('View(');
  if (start < 0) return '';
  const open = source.indexOf('{', start);
  let depth = 0;
  // The depth returns to 0 at the brace that closes the block, so nested blocks such as a Prop
  // body stay inside. Braces in strings and comments count too.
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(open, i + 1);
  }
  throw new Error('The View block is not closed');
}

function kotlinNames(files: string[]): Names & { sent: string[]; dispatchers: string[] } {
  const all = files.join('\n');
  const module = files.find((text) => text.includes('ModuleDefinition {')) ?? '';
  // Events is called both for the module and inside its View, so the View block is cut out before
  // the module's own names are read; otherwise the view events would be listed as module events.
  const view = viewBlock(module);
  const outside = module.replace(view, '');
  return {
    functions: [...callArguments(outside, 'Function'), ...callArguments(outside, 'AsyncFunction')],
    events: callArguments(outside, 'Events'),
    viewProps: callArguments(view, 'Prop'),
    viewEvents: callArguments(view, 'Events'),
    // Every event name the Kotlin mentions, sent directly or picked into a variable first.
    sent: [...all.matchAll(/"(on[A-Z]\w*)"/g)].map(([, name]) => name),
    dispatchers: [...all.matchAll(/val (\w+) by EventDispatcher/g)].map(([, name]) => name),
  };
}

function interfaceMembers(file: ts.SourceFile, name: string): ts.TypeElement[] {
  // Null means the interface was not found, which throws, while an interface without members gives
  // an empty list. Only top-level declarations are visited.
  let members: ts.TypeElement[] | null = null;
  file.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === name) members = [...node.members];
  });
  if (members === null) throw new Error(`index.ts declares no interface ${name}`);
  return members;
}

/**
 * A member whose name is not a plain identifier, such as a quoted one, becomes an empty string.
 */
const memberName = (member: ts.TypeElement) =>
  member.name && ts.isIdentifier(member.name) ? member.name.text : '';

function typeScriptNames(source: string): Names {
  const file = ts.createSourceFile('index.ts', source, ts.ScriptTarget.Latest, true);
  // The source is only parsed, without type checking, so these are the members written in the
  // interface itself; what it inherits from ViewProps is not compared. The on-plus-capital pattern
  // then splits them: bannerWidth is a prop, onBannerLoaded a view event.
  const bannerProps = interfaceMembers(file, 'UnityBannerNativeProps').map(memberName);
  return {
    functions: interfaceMembers(file, 'UnityAdsModule')
      .filter(ts.isMethodSignature)
      .map(memberName)
      .filter((name) => name !== 'addListener'),
    events: interfaceMembers(file, 'UnityAdsEvents').map(memberName),
    viewProps: bannerProps.filter((name) => !/^on[A-Z]/.test(name)),
    viewEvents: bannerProps.filter((name) => /^on[A-Z]/.test(name)),
  };
}

/**
 * Declaration order and repeats do not matter to the comparison, and the copy leaves the caller's
 * list unsorted.
 */
const sorted = (names: string[]) => [...new Set(names)].sort();

describe('the ad module’s contract between Kotlin and TypeScript', () => {
  // These reads run while the tests are being collected, so a missing folder or interface fails
  // the whole suite before a test starts.
  const kotlinFiles = readdirSync(kotlinDir)
    .filter((file) => file.endsWith('.kt'))
    .map((file) => readFileSync(join(kotlinDir, file), 'utf8'));
  const kotlin = kotlinNames(kotlinFiles);
  const typeScript = typeScriptNames(readFileSync(join(here, 'index.ts'), 'utf8'));

  it.each(['functions', 'events', 'viewProps', 'viewEvents'] as const)(
    'has the same %s on both sides',
    (kind) => {
      // Two empty lists would be equal, so a pattern that no longer matches the Kotlin must fail
      // here.
      expect(kotlin[kind].length).toBeGreaterThan(0);
      expect(sorted(kotlin[kind])).toEqual(sorted(typeScript[kind]));
    },
  );

  it('sends only declared events, and dispatches only declared view events', () => {
    const declared = [...kotlin.events, ...kotlin.viewEvents];
    // The sent names include the strings inside the Events declarations, which pass by definition;
    // what remains is a name used elsewhere and never declared. The dispatchers must match in both
    // directions, by the name of their Kotlin variable.
    expect(kotlin.sent.filter((name) => !declared.includes(name))).toEqual([]);
    expect(sorted(kotlin.dispatchers)).toEqual(sorted(kotlin.viewEvents));
  });

  it('notices a name on one side only', () => {
    // Renaming one function in memory must break the equality. If the searched text were absent,
    // nothing would change, the lists would still agree and this test would fail.
    const renamed = kotlinFiles.map((text) =>
      text.replace('AsyncFunction("show")', 'AsyncFunction("present")'),
    );
    expect(sorted(kotlinNames(renamed).functions)).not.toEqual(sorted(typeScript.functions));
    const dropped = readFileSync(join(here, 'index.ts'), 'utf8').replace(
      /\n\s*bannerHeight: number;/,
      '',
    );
    expect(sorted(typeScriptNames(dropped).viewProps)).not.toEqual(sorted(kotlin.viewProps));
  });
});
