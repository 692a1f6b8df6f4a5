import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/*
 * The architecture page names real files and functions; a move or a rename that forgets the
 * page fails here instead of leaving the next engineer a path that leads nowhere.
 */
const ROOT = join(__dirname, '..');
const PAGE = readFileSync(join(__dirname, 'architecture.md'), 'utf8');

/** Inline code spans outside fenced blocks (commands and diagrams hold no references). */
function codeSpans(markdown: string): string[] {
  const prose = markdown.replace(/^```[\s\S]*?^```/gm, '');
  return [...prose.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]);
}

/** A span that names a file or folder of the repository, optionally with `#symbol`. */
const REFERENCE = /^(@\/|\.?[\w-]+\/|\.?[\w.-]+\.(ts|tsx|js|json|md)(#|$))[\w./@-]*(#\w+)?$/;

/** The suffixes Metro, tsc and Jest try for an `@/` import. */
const IMPORT_SUFFIXES = ['', '.native.ts', '.native.tsx', '.ts', '.tsx', '/index.ts'];

function resolveReference(path: string): string | null {
  const candidates = path.startsWith('@/')
    ? IMPORT_SUFFIXES.map((suffix) => `src/${path.slice(2)}${suffix}`)
    : [path];
  return candidates.find((candidate) => existsSync(join(ROOT, candidate))) ?? null;
}

/** The arrows of the page's layer picture, by folder name (a node's label, else its id). */
function diagramEdges(markdown: string): string[] {
  const block = /^```mermaid\n(flowchart[\s\S]*?)^```/m.exec(markdown)?.[1] ?? '';
  const node = /^(\w+)(?:\["([^"]+)"\])?$/;
  const name = (text: string) => {
    const match = node.exec(text.trim());
    return match ? (match[2] ?? match[1]) : text.trim();
  };
  return [...block.matchAll(/^\s*(.+?)\s*-->\s*(.+?)\s*$/gm)].map(
    ([, from, to]) => `${name(from)} -> ${name(to)}`,
  );
}

/** The imports between the app's folders (and its entry), as dependency-cruiser sees them. */
function folderImports(): string[] {
  const output = execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      'src',
      'index.ts',
      '--config',
      '.dependency-cruiser.js',
      '--include-only',
      '^(src/|index\\.ts$)',
      '--exclude',
      '(\\.test\\.tsx?$|^src/testing/)',
      '--collapse',
      '^src/[^/]+',
      '--output-type',
      'json',
    ],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  const folder = (path: string) => path.replace(/^src\//, '');
  const { modules } = JSON.parse(output) as {
    modules: { source: string; dependencies: { resolved: string }[] }[];
  };
  return modules.flatMap((module) =>
    module.dependencies
      .filter((dependency) => dependency.resolved !== module.source)
      .map((dependency) => `${folder(module.source)} -> ${folder(dependency.resolved)}`),
  );
}

const references = [...new Set(codeSpans(PAGE).filter((span) => REFERENCE.test(span)))];

describe('docs/architecture.md', () => {
  it('names files that exist, and symbols those files hold', () => {
    const broken = references.filter((reference) => {
      const [path, symbol] = reference.split('#');
      const file = resolveReference(path);
      if (file === null) return true;
      if (symbol === undefined) return false;
      return !new RegExp(`\\b${symbol}\\b`).test(readFileSync(join(ROOT, file), 'utf8'));
    });
    expect(references.length).toBeGreaterThan(0);
    expect(broken).toEqual([]);
  });

  it('draws the imports between folders as they are: every arrow real, every import on a path', () => {
    const arrows = diagramEdges(PAGE);
    const imports = new Set(folderImports());
    const next = new Map<string, string[]>();
    for (const arrow of arrows) {
      const [from, to] = arrow.split(' -> ');
      next.set(from, [...(next.get(from) ?? []), to]);
    }
    const reachable = (from: string, to: string): boolean => {
      const seen = new Set<string>();
      const queue = [...(next.get(from) ?? [])];
      for (let at = queue.shift(); at !== undefined; at = queue.shift()) {
        if (at === to) return true;
        if (seen.has(at)) continue;
        seen.add(at);
        queue.push(...(next.get(at) ?? []));
      }
      return false;
    };
    expect(arrows.filter((arrow) => !imports.has(arrow))).toEqual([]);
    expect(
      [...imports].filter((edge) => {
        const [from, to] = edge.split(' -> ');
        return !reachable(from, to);
      }),
    ).toEqual([]);
  }, 30_000);

  it('names every dependency rule, so that its picture of the layers keeps up', () => {
    const rules = (require('../.dependency-cruiser.js') as { forbidden: { name: string }[] })
      .forbidden;
    const spans = new Set(codeSpans(PAGE));
    expect(rules.map((rule) => rule.name).filter((name) => !spans.has(name))).toEqual([]);
  });
});
