/**
 * The one dynamic import of the signed-in part: a second one sharing the document store would make
 * the bundler put the store into the first screen. On its own so that jest, which cannot run
 * `import()` under this preset, can stand in for it.
 */
export const importSignedIn = () => import('./signed_in');
