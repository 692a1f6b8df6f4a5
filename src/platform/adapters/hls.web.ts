import type Hls from 'hls.js';

/**
 * The chunk hls.js comes in. Loading the chunk compiles it; hls.js's own module runs only
 * when asked for here, so that the two can run in tasks of their own: together they made one
 * task too long for a slow phone to answer a tap meanwhile.
 */
export function evaluateHls(): typeof Hls {
  // Required here, not imported: an import would run hls.js as this chunk is loaded. The
  // module build by its path, as an import resolves it: `require('hls.js')` would resolve to
  // the UMD build, a different bundle of hls.js.
  return (require('hls.js/dist/hls.mjs') as { default: typeof Hls }).default;
}
