/*
 * Checks the Babel plugin that turns a namespace import into named ones by running it on small
 * snippets and searching the printed code. One case expects the rewrite, the others an untouched
 * import.
 */
import { transformSync } from '@babel/core';

const { namespaceReadsAsNamedImports } = require('./babel.config') as {
  namespaceReadsAsNamedImports: unknown;
};

/**
 * Both config lookups are off so that the plugin runs alone; the project's presets could rewrite
 * the import statement that the expectations look for as text.
 */
const transform = (code: string): string =>
  transformSync(code, {
    filename: 'module.js',
    babelrc: false,
    configFile: false,
    plugins: [namespaceReadsAsNamedImports as never],
  })!.code!;

describe('namespace imports read by name', () => {
  it('become the named imports they read, each once', () => {
    const out = transform(
      "import * as C from './colors';\nexport const shade = [C.black, C.white, C.black];",
    );
    expect(out).toContain("import { black as _black, white as _white } from './colors';");
    expect(out).toContain('[_black, _white, _black]');
    expect(out).not.toContain('C.');
  });

  it.each([
    ['passed on whole', 'use(C);'],
    ['a method called on it', 'C.f();'],
    ['read by a computed key', "C['black'];"],
    ['among other uses', 'C.black; use(C);'],
    ['written to', 'C.black = 1;'],
  ])('stay as they are when %s', (_case, use) => {
    expect(transform(`import * as C from './colors';\n${use}`)).toContain(
      "import * as C from './colors';",
    );
  });
});
