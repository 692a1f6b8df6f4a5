import { minify_sync } from 'terser';

/**
 * Metro minifies each module on its own, so each module's local names are picked from its
 * own letter counts, and the same helper is `e` in one module and `t` in the next. Naming
 * the whole bundle's locals again in one go gives every module the same order of names,
 * which Brotli then finds far more often (about 7 KB less of the start bundle on the wire).
 * Only local names change: nothing is compressed again, and top-level names (Metro's
 * `__d`, `__r` and the globals) are kept.
 */
export function mangleAcross(code: string): string {
  const { code: mangled } = minify_sync(code, {
    compress: false,
    mangle: { toplevel: false },
    // As Metro writes its minified modules.
    format: { ascii_only: true, quote_style: 3, wrap_iife: true },
  });
  if (mangled === undefined) throw new Error('the bundle could not be minified again');
  return mangled;
}
