// List helpers of the game play: copies, sums, counts, distinct values and random picks.

export class ArrayUtil {
  static clone<T>(list: readonly T[]): T[] {
    return list.slice();
  }

  static sumArray(list: readonly number[]): number {
    let sum = 0;
    for (const n of list) sum += n;
    return sum;
  }

  /** How often each value occurs. */
  static countValues<T>(list: readonly T[]): Map<T, number> {
    const counts = new Map<T, number>();
    for (const v of list) counts.set(v, (counts.get(v) ?? 0) + 1);
    return counts;
  }

  /** The distinct values in order of first appearance. */
  static unique<T>(list: readonly T[]): T[] {
    return [...new Set(list)];
  }

  /** A shuffled copy: each index swaps with a random index of the whole copy (a permutation, not an even one). */
  static shuffle<T>(list: readonly T[]): T[] {
    const copy = list.slice();
    for (let i = 0; i < copy.length; i++) {
      const j = Math.floor(copy.length * Math.random());
      const t = copy[i];
      copy[i] = copy[j];
      copy[j] = t;
    }
    return copy;
  }

  /**
   * n elements drawn at random without repetition (the one drawn first comes last); every
   * element, in list order, when n is at least the length.
   */
  static getRandomElement<T>(list: readonly T[], n: number): T[] {
    if (n >= list.length) return list.slice();
    const copy = list.slice();
    const stop = copy.length - Math.max(0, n);
    for (let i = copy.length - 1; i >= stop; i--) {
      const j = Math.floor((i + 1) * Math.random());
      const t = copy[i];
      copy[i] = copy[j];
      copy[j] = t;
    }
    return copy.slice(stop);
  }
}
