// One seeded random source for every test and bench that replays a run: the page's seeded
// `Math.random` in the browser suite, the headless races and the save fuzzing draw the same way.

/** A random source in [0, 1): the same seed draws the same sequence (self-contained, so a page can run its text). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
