// Prefab attachment: finds a target node from a short address relative to a parent, takes
// an instance from the pools (or a factory), attaches it there, and gives it back to its
// pool when there is nothing valid to attach it to. Also the name filter that the child
// iteration of `TR3` shares, and the same work for every matching child of a parent.
import { Sprite3D } from "../../../platform/engine/d3/index.js";
import { getW } from "../../core/ns.js";
import type { TR3 as TR3Class } from "../node/tr3.js";
import type { TemplateRecord } from "../../data/prefabPool.js";

/** The node utilities, reached through their published name. */
const tr3 = (): typeof TR3Class => getW().TR3;

type Rec = Record<string, any>;
type Fn = (...args: any[]) => any;

/** A target address relative to a parent node. */
export interface FTAddress {
  pa?: any;
  sn?: string;
  si?: number;
  gn?: string;
  gi?: number;
}
/** A pool template record, or a factory called as fn(parent, ...args). */
export type FTSpec = Rec & { fn?: Fn; args?: unknown[] };
/** A name filter: keys, matched as "contains" unless `partial` is false; `all` needs every key. */
export interface NameFilter {
  keys: string[];
  partial?: boolean;
  all?: boolean;
}
type Skip = ((this: unknown, target: any) => boolean) | null | undefined;
type Done = ((this: unknown, instance: any) => void) | null | undefined;

/** Options that give an instance and its pooled descendants back without their scripts. */
const GIVE_BACK = { self: true, rcom: true };

function giveBack(instance: any): void {
  getW().Mem.releaseTree(instance, GIVE_BACK);
}

function addComponentTo(instance: any, componentClass: any, list: any[] | null | undefined): void {
  if (!componentClass) return;
  const c = getW().Comp.getOrAdd(instance, componentClass);
  if (c && list) list.push(instance);
}

export class FT {
  /** The grandchild when asked for and found, else the child when asked for and found, else `pa`. */
  static find(address: FTAddress | null | undefined): any {
    const pa = address?.pa;
    if (!pa) return null;
    let child: any = null;
    if (address!.sn !== undefined) child = tr3().Find(pa, address!.sn);
    else if (address!.si !== undefined) child = pa.getChildAt?.(address!.si) ?? null;
    else return pa;
    if (!child) return pa;
    if (address!.gn === undefined && address!.gi === undefined) return child;
    const grand = address!.gn !== undefined ? tr3().Find(child, address!.gn) : (child.getChildAt?.(address!.gi!) ?? null);
    return grand ?? pa;
  }

  /** The node exists, is not destroyed and belongs to a scene. */
  static v(node: any): boolean {
    if (!node || node.destroyed) return false;
    if (node instanceof getW().Scene3D) return true;
    return !!node._scene || !!node.scene;
  }

  static filter(node: any, f: NameFilter | null | undefined): boolean {
    if (!f) return true;
    const partial = f.partial ?? true;
    const keys = Array.isArray(f.keys) ? f.keys : [];
    if (f.all) return keys.every((k) => tr3().MatchName(node, k, partial));
    return tr3().MatchAny(node, keys, partial);
  }

  /** Makes the instance at once and attaches it under the address's target. */
  static createAt(address: FTAddress | null | undefined, spec: FTSpec): any {
    if (!address) return null;
    const inst =
      typeof spec?.fn === "function" ? spec.fn(address.pa, ...(spec.args ?? [])) : (getW().Mem.take(spec as TemplateRecord) ?? null);
    if (!inst) return null;
    const target = FT.find(address);
    if (target) {
      tr3().addChild(target, inst);
      return inst;
    }
    giveBack(inst);
    return null;
  }

  static createAtCb(address: FTAddress | null | undefined, spec: FTSpec, caller: unknown, fn: Fn | null | undefined): void {
    const inst = FT.createAt(address, spec);
    if (caller && fn) fn.call(caller, inst);
  }

  /** Asynchronous attach: the factory's promise or a pooled instance, then `_A`. */
  static A(address: FTAddress | null | undefined, spec: FTSpec, caller: unknown, fn: Fn | null | undefined): void {
    if (!address) {
      fn?.call(caller);
      return;
    }
    const made = typeof spec?.fn === "function" ? spec.fn(address.pa, ...(spec.args ?? [])) : getW().Mem.g(spec as TemplateRecord);
    void Promise.resolve(made).then((inst) => fn?.call(caller, FT._A(address, inst)));
  }

  /** Attaches under a target that is still alive and in a scene; otherwise gives the instance back. */
  static _A(address: FTAddress, instance: any): any {
    if (!instance) return null;
    const target = FT.find(address);
    if (FT.v(target)) {
      tr3().addChild(target, instance);
      return instance;
    }
    giveBack(instance);
    return null;
  }

  static a(address: FTAddress | null | undefined, spec: FTSpec): Promise<any> {
    return new Promise((resolve) => FT.A(address, spec, FT, (inst?: any) => resolve(inst ?? null)));
  }

  /** Asynchronous attach with the filter, skip test, component, done callback and list. */
  static AP(
    addressOrNode: any,
    caller: unknown,
    fn: Fn | null | undefined,
    spec: FTSpec,
    nameFilter?: NameFilter | null,
    componentClass?: any,
    skip?: Skip,
    done?: Done,
    list?: any[] | null,
  ): void {
    const target = addressOrNode instanceof Sprite3D ? addressOrNode : FT.find(addressOrNode);
    if ((nameFilter && !FT.filter(target, nameFilter)) || (skip && skip.call(caller, target))) {
      fn?.call(caller);
      return;
    }
    FT.A({ pa: target }, spec, caller, (inst: any) => {
      if (inst) {
        addComponentTo(inst, componentClass, list);
        done?.call(caller, inst);
      }
      fn?.call(caller, inst);
    });
  }

  static ap(
    addressOrNode: any,
    caller: unknown,
    spec: FTSpec,
    nameFilter?: NameFilter | null,
    componentClass?: any,
    skip?: Skip,
    done?: Done,
    list?: any[] | null,
  ): Promise<any> {
    return new Promise((resolve) =>
      FT.AP(addressOrNode, caller, (inst?: any) => resolve(inst), spec, nameFilter, componentClass, skip, done, list),
    );
  }

  /** Immediate attach with checks. */
  static attachOne(
    address: FTAddress,
    caller: unknown,
    spec: FTSpec,
    componentClass?: any,
    skip?: Skip,
    done?: Done,
    list?: any[] | null,
  ): void {
    const target = FT.find(address);
    if (skip && skip.call(caller, target)) return;
    FT.createAtCb({ pa: target }, spec, caller ?? FT, (inst: any) => {
      if (inst) addComponentTo(inst, componentClass, list);
      if (caller && done) done.call(caller, inst);
    });
  }

  static stepIf(node: any, caller: unknown, nameFilter: NameFilter | null | undefined, method: Fn, ...args: unknown[]): any {
    if (!FT.filter(node, nameFilter)) return null;
    const StepRecord = getW().StepRecord;
    if (typeof StepRecord === "function") return new StepRecord(0, caller, method, ...args);
    return { id: 0, caller, method, args, exe: () => method.apply(caller, args) };
  }

  static runIf(node: any, caller: unknown, nameFilter: NameFilter | null | undefined, method: Fn, ...args: unknown[]): void {
    FT.stepIf(node, caller, nameFilter, method, ...args)?.exe();
  }

  static attachStep(
    address: FTAddress,
    caller: unknown,
    nameFilter: NameFilter | null | undefined,
    spec: FTSpec,
    componentClass?: any,
    skip?: Skip,
    done?: Done,
    list?: any[] | null,
  ): any {
    return FT.stepIf(FT.find(address), caller, nameFilter, FT.attachOne, address, caller, spec, componentClass, skip, done, list);
  }

  /** Prepared steps for every child of parent and every key whose name matches; none is run. */
  static attachSteps(
    parent: any,
    caller: unknown,
    keys: string[],
    specs: FTSpec[],
    componentClass?: any,
    skip?: Skip,
    dones?: Done[] | null,
    list?: any[] | null,
  ): any[] {
    const out: any[] = [];
    if (!parent) return out;
    for (const child of parent._children.slice()) {
      keys.forEach((key, i) => {
        const s = FT.attachStep(
          { pa: child },
          caller,
          { keys: [key] },
          specs[i],
          componentClass,
          skip,
          dones ? (dones[i] ?? null) : null,
          list,
        );
        if (s) out.push(s);
      });
    }
    return out;
  }

  /** The asynchronous form of `attachSteps`: each child and key pair after the previous one called back. */
  static APAll(
    parent: any,
    caller: unknown,
    fn: Fn | null | undefined,
    keys: string[],
    specs: FTSpec[],
    componentClass?: any,
    skip?: Skip,
    dones?: Done[] | null,
    list?: any[] | null,
  ): void {
    const pairs: [any, number][] = [];
    if (parent) for (const child of parent._children.slice()) keys.forEach((_k, i) => pairs.push([child, i]));
    let k = 0;
    const next = (): void => {
      if (k >= pairs.length) {
        fn?.call(caller);
        return;
      }
      const [child, i] = pairs[k++];
      FT.AP(child, caller, next, specs[i], { keys: [keys[i]] }, componentClass, skip, dones ? (dones[i] ?? null) : null, list);
    };
    next();
  }

  static apAll(
    parent: any,
    caller: unknown,
    keys: string[],
    specs: FTSpec[],
    componentClass?: any,
    skip?: Skip,
    dones?: Done[] | null,
    list?: any[] | null,
  ): Promise<0> {
    return new Promise((resolve) => FT.APAll(parent, caller, () => resolve(0), keys, specs, componentClass, skip, dones, list));
  }
}
