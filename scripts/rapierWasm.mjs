// Rapier's compat build starts its WebAssembly from base64 text inlined in `init()`. The
// rewrite makes `init(source)` start it from the source given instead (an address, bytes or
// a response), so the text leaves the bundle and the module ships as a binary file.
const RAPIER_INIT =
  /function (\w+)\(\)\{return (\w+)\(this,void 0,void 0,\(function\*\(\)\{yield (\w+)\(\{module_or_path:\w+\.toByteArray\("[A-Za-z0-9+/=]+"\)\.buffer\}\)/;

/** The file of the compat build that the rewrite applies to. */
export const RAPIER_MODULE_FILE = /[\\/]@dimforge[\\/]rapier3d-compat[\\/]dist[\\/]rapier\.mjs$/;

/** The rewritten module text, or null when `init` no longer has the inlined form. */
export function rewriteRapierInit(src) {
  if (!RAPIER_INIT.test(src)) return null;
  return src.replace(RAPIER_INIT, "function $1(source){return $2(this,void 0,void 0,(function*(){yield $3({module_or_path:source})");
}
