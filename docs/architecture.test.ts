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

  it('names every dependency rule, so that its picture of the layers keeps up', () => {
    const rules = (require('../.dependency-cruiser.js') as { forbidden: { name: string }[] })
      .forbidden;
    const spans = new Set(codeSpans(PAGE));
    expect(rules.map((rule) => rule.name).filter((name) => !spans.has(name))).toEqual([]);
  });
});
