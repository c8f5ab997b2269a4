// Member binding: every window and component class declares its named children, controllers
// and transitions as fields (null, or an empty list to collect several of one name) and finds
// them filled when its construction hook runs. Installed once when this module loads, before
// any UI component exists, by replacing the two build methods of the kit's component class.
import * as kit from "../../platform/ui/index.js";
import { GComponent, GObject, bindNamedMember, makeBindingRecord } from "../../platform/ui/index.js";
import type { BindingRecord } from "../../platform/ui/index.js";

export { bindNamedMember };
export type { BindingRecord };

/** The kit's exported object classes, taken once: their exact instances are kit objects. */
const kitClasses: ReadonlySet<Function> = new Set(
  (Object.values(kit) as unknown[]).filter(
    (v): v is Function => typeof v === "function" && (v === GObject || v.prototype instanceof GObject),
  ),
);

/**
 * True for an instance of exactly one of the kit's exported classes (a plain component,
 * button, list, ...); false for a game object (binding class, window, extension class).
 */
export function isKitObject(obj: object): boolean {
  return kitClasses.has(obj.constructor);
}

type InternalBuild = (this: GComponent, pool: GObject[] | null, index: number, record: BindingRecord | null) => void;

/** The kit's own internal build, kept when the binding is installed. */
let kitBuild: InternalBuild | null = null;

/**
 * The build entry: a game object, or any object built without a record, binds into its own
 * fields (their names taken now, after its constructors ran); a plain kit object built as a
 * child keeps its parent's record, so its descendants bind into the nearest game object.
 */
function buildEntry(this: GComponent, record?: BindingRecord | null): void {
  const rec = !record || !isKitObject(this) ? makeBindingRecord(this) : record;
  this.constructFromPackage(null, 0, rec);
}

/**
 * The internal build: the kit's build from the package item, which offers each controller
 * after it is attached, each child after it is appended and each transition after it is
 * added to the record (`bindNamedMember`), and runs the construction hook last.
 */
function MemberBinding(this: GComponent, pool: GObject[] | null, index: number, record: BindingRecord | null): void {
  kitBuild!.call(this, pool, index, record ?? null);
}

/** Replaces the kit's two build methods (once; later calls change nothing). */
export function installMemberBinding(): void {
  const proto = GComponent.prototype;
  if (kitBuild) return;
  kitBuild = proto.constructFromPackage;
  proto.constructFromResource = buildEntry;
  proto.constructFromPackage = MemberBinding;
}

export function memberBindingInstalled(): boolean {
  const proto = GComponent.prototype;
  return proto.constructFromResource === buildEntry && proto.constructFromPackage === MemberBinding;
}

installMemberBinding();
