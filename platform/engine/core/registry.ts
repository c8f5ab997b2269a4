// Classes by name. Scene, prefab and UI files name the classes they need as text; the engine
// builds those only through this registry, never by evaluating anything from a file.

export type AnyClass = abstract new (...args: any[]) => any;

export class ClassRegistry {
  _classes = new Map<string, AnyClass>();

  /** Registers cls under name (a later registration of the same name replaces it). */
  register(name: string, cls: AnyClass): void {
    if (!name || typeof cls !== "function") return;
    this._classes.set(name, cls);
  }

  /** The class registered under name, or null. */
  get(name: string): AnyClass | null {
    return (name && this._classes.get(name)) || null;
  }

  has(name: string): boolean {
    return this._classes.has(name);
  }

  /** A new instance of the class registered under name, or null when there is none. */
  create<T = any>(name: string, ...args: any[]): T | null {
    const cls = this.get(name);
    return cls ? new (cls as new (...a: any[]) => T)(...args) : null;
  }

  /** Whether obj is an instance of the class registered under name (subclasses included). */
  isA(obj: unknown, name: string): boolean {
    const cls = this.get(name);
    return !!cls && obj instanceof (cls as any);
  }

  /** The first name cls (exactly) is registered under, or null. */
  nameOf(cls: AnyClass): string | null {
    for (const [n, c] of this._classes) if (c === cls) return n;
    return null;
  }

  names(): string[] {
    return [...this._classes.keys()];
  }
}

export const classRegistry = new ClassRegistry();
