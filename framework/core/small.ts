// Three tiny records of the core namespace.
import { addToNamespace } from "./ns.js";

export class Stack<T = unknown> {
  items: T[] = [];
  push(item: T): void {
    this.items.push(item);
  }
  /**
   * Gives undefined on an empty stack, which looks the same as popping a stored undefined.
   */
  pop(): T | undefined {
    return this.items.pop();
  }
  peek(): T | undefined {
    return this.items[this.items.length - 1];
  }
  clear(): void {
    // Empties the existing array in place, so code holding a reference to items sees it emptied
    // too.
    this.items.length = 0;
  }
  get isEmpty(): boolean {
    return this.items.length === 0;
  }
  get size(): number {
    return this.items.length;
  }
  /** Each item's text followed by one blank. */
  toString(): string {
    // The trailing blank stays: items 1 and 2 give "1 2 ".
    return this.items.map((i) => `${String(i)} `).join("");
  }
}

export class Thd {
  IsAlive = true;
  constructor(public func: () => unknown) {}
  Start(): void {
    this.func();
  }
}

export class FiI {
  constructor(
    public obj: unknown,
    public Name: string,
  ) {}
}

addToNamespace("_b", { Stack, Thd, FiI });
