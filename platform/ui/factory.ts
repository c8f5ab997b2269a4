// The object factory: the class to create for a package item (an extension class registered
// for its "ui://" address, else the kit class of its kind) and for each child type.
import type { PackageItem } from "./package.js";
import type { GObject } from "./gobject.js";

export type ObjectClass = new () => GObject;

export class UIObjectFactory {
  private static readonly extensions = new Map<string, ObjectClass>();
  private static readonly kinds = new Map<string, ObjectClass>();

  /** Registers the class the kit creates for the component at a "ui://pkg/comp" address. */
  static setExtension(url: string, cls: ObjectClass): void {
    this.extensions.set(url, cls);
  }
  static setPackageItemExtension(url: string, cls: ObjectClass): void {
    this.setExtension(url, cls);
  }
  static getExtension(url: string): ObjectClass | null {
    return this.extensions.get(url) ?? null;
  }
  static removeExtension(url: string): void {
    this.extensions.delete(url);
  }

  /** Kit modules register their class per component kind and child type when they load. */
  static registerKind(kind: string, cls: ObjectClass): void {
    this.kinds.set(kind, cls);
  }

  static newObject(item: PackageItem): GObject {
    const ext = this.extensions.get(item.url);
    if (ext) return new ext();
    const kind = item.type === "component" ? (item.asComponent()!.kind ?? "component") : item.type;
    return this.byKind(kind);
  }

  static byKind(kind: string): GObject {
    const cls = this.kinds.get(kind);
    if (!cls) throw new Error(`UI kit: no class for kind ${kind}`);
    return new cls();
  }
}
