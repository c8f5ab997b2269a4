// Mesh and component utilities: meshes from plain vertex and index lists with smooth
// normals; components on 3D nodes (get-or-add, switching and removal of physics
// components, physics components from a record); and the scene-file component hook
// table, set up once at start-up before any class registers a hook or any scene file loads.
import {
  Animator,
  BufferUsage,
  ComponentKind,
  HierarchyLoader,
  IndexBuffer3D,
  IndexFormat,
  Mesh,
  MeshFilter,
  MeshRenderer,
  SkinnedMeshRenderer,
  SubMesh,
  VertexBuffer3D,
  type Component3D,
  type DependencyItem,
  type NodeRecord,
  type VertexDeclaration,
} from "../../../platform/engine/d3/index.js";
import { Vector3, type Vec3Like } from "../../../platform/engine/math/index.js";
import { loader } from "../../../platform/engine/core/index.js";
import { addToNamespace } from "../../core/ns.js";
import { bridge, phys } from "../engine.js";

/** A hook that declares the extra files a component needs before its node tree is built. */
export type ComponentHook = (
  componentData: any,
  first: DependencyItem[],
  second: DependencyItem[],
  third: DependencyItem[],
  fourth: DependencyItem[],
  subUrls: string[],
  urlVersion: string,
  basePath: string,
) => void;

/** A physics record for `addPhysics` and `toCharacterController`. */
export interface PhysicsRecord {
  d?: boolean;
  k?: boolean;
  b2?: boolean;
  t?: boolean;
  cc?: boolean;
  add?: boolean;
  shape?: unknown;
  group?: number;
  mask?: number;
}

type Rec = Record<string, any>;
type Cls<T = any> = new (...a: any[]) => T;

/** Index lists address at most this many vertices with 16-bit indices. */
const MAX_16BIT_VERTICES = 65536;

export class MeshKit {
  /** Normal accumulators; grows to the largest vertex count seen, all zero between calls. */
  static _acc: Vector3[] = [];

  /** Writes a smooth normal per vertex into the readable vertex data of the mesh. */
  static computeNormals(mesh: Mesh): void {
    const vb = mesh._vertexBuffer,
      decl = vb?.vertexDeclaration,
      ib = mesh._indexBuffer;
    const data = vb?.getFloat32Data();
    if (!vb || !decl || !ib || !data) return;
    const stride = decl.vertexStride / 4,
      po = decl.positionOffset / 4,
      no = decl.normalOffset / 4;
    if (po < 0 || no < 0) return;
    const n = vb.vertexCount;
    const acc = MeshKit._acc;
    while (acc.length < n) acc.push(new Vector3());
    const idx = ib.getData();
    const e1 = new Vector3(),
      e2 = new Vector3(),
      f = new Vector3();
    const at = (i: number, out: Vec3Like) => {
      const o = i * stride + po;
      out.x = data[o];
      out.y = data[o + 1];
      out.z = data[o + 2];
    };
    const p0 = new Vector3(),
      p1 = new Vector3(),
      p2 = new Vector3();
    for (let t = 0; t + 2 < ib.indexCount; t += 3) {
      const i0 = idx[t],
        i1 = idx[t + 1],
        i2 = idx[t + 2];
      at(i0, p0);
      at(i1, p1);
      at(i2, p2);
      Vector3.subtract(p1, p0, e1);
      Vector3.subtract(p2, p0, e2);
      Vector3.cross(e2, e1, f);
      Vector3.normalize(f, f);
      Vector3.add(acc[i0], f, acc[i0]);
      Vector3.add(acc[i1], f, acc[i1]);
      Vector3.add(acc[i2], f, acc[i2]);
    }
    for (let i = 0; i < n; i++) {
      const a = acc[i];
      if (a.x !== 0 || a.y !== 0 || a.z !== 0) Vector3.normalize(a, a);
      const o = i * stride + no;
      data[o] = a.x;
      data[o + 1] = a.y;
      data[o + 2] = a.z;
      a.setValue(0, 0, 0);
    }
  }

  /**
   * A mesh from positions and index lists (one sub-mesh per list, in order). Above 65,536
   * vertices the indices are 32-bit, so no index wraps onto a wrong vertex.
   */
  static buildMesh(decl: VertexDeclaration, positions: Vec3Like[], indexLists: ArrayLike<number>[]): Mesh {
    const stride = decl.vertexStride / 4;
    const po = Math.max(0, decl.positionOffset / 4);
    const verts = new Float32Array(positions.length * stride);
    positions.forEach((p, i) => {
      const o = i * stride + po;
      verts[o] = p.x;
      verts[o + 1] = p.y;
      verts[o + 2] = p.z;
    });
    let total = 0;
    for (const l of indexLists) total += l.length;
    const format = positions.length > MAX_16BIT_VERTICES ? IndexFormat.UInt32 : IndexFormat.UInt16;
    const joined = format === IndexFormat.UInt32 ? new Uint32Array(total) : new Uint16Array(total);
    const mesh = new Mesh();
    const vb = new VertexBuffer3D(verts.byteLength, BufferUsage.StaticDraw, true);
    vb.vertexDeclaration = decl;
    vb.setData(verts);
    const ib = new IndexBuffer3D(format, total, BufferUsage.StaticDraw, true);
    let start = 0;
    indexLists.forEach((list, i) => {
      joined.set(list, start);
      const sub = new SubMesh(mesh);
      sub._subIndex = i;
      sub._indexStart = start;
      sub._indexCount = list.length;
      mesh._subMeshes.push(sub);
      start += list.length;
    });
    ib.setData(joined);
    mesh.indexFormat = format;
    mesh._setBuffer(vb, ib);
    mesh._vertexCount = verts.byteLength / decl.vertexStride;
    mesh.calculateBounds();
    const bytes = verts.byteLength + ib.byteLength;
    mesh._setCPUMemory(bytes);
    mesh._setGPUMemory(bytes);
    return mesh;
  }
}

export class Comp {
  /** True until `init` has run. */
  static _p = true;
  /** Engine component kinds that are never stripped: the renderers, mesh filters and animators. */
  static protectedKinds: Cls[] = [];
  /** Scene-file component type -> its hook (the table lives on the engine's 3D loader). */
  static get componentHooks(): Record<string, ComponentHook> {
    return ((HierarchyLoader as Rec).componentHooks ??= {});
  }

  static init(): void {
    if (!Comp._p) return;
    Comp._p = false;
    Comp.protectedKinds = [MeshRenderer, SkinnedMeshRenderer, MeshFilter, Animator];
    Comp.installHooks();
  }

  /** The hook table and the two loader patches: hooks before the dependency walk, releases at the end of a load. */
  static installHooks(): void {
    const H = HierarchyLoader as Rec;
    H.componentHooks = {};
    const walk = HierarchyLoader.collectDependencies;
    HierarchyLoader.collectDependencies = function (node: NodeRecord, first, second, third, fourth, subUrls, urlVersion, basePath): void {
      const hooks = H.componentHooks as Record<string, ComponentHook>;
      for (const c of node?.components ?? []) {
        const hook = c && typeof c.type === "string" && Object.prototype.hasOwnProperty.call(hooks, c.type) ? hooks[c.type] : null;
        if (hook) {
          hook(c, first, second, third, fourth, subUrls, urlVersion, basePath);
          break;
        }
      }
      walk.call(HierarchyLoader, node, first, second, third, fourth, subUrls, urlVersion, basePath);
    };
    HierarchyLoader.endLoad = function (resource: any, subResourceUrls: string[]): any {
      for (const url of subResourceUrls ?? []) {
        const r = loader.getRes(url) as { _removeReference?(): void } | null;
        if (r && typeof r._removeReference === "function") r._removeReference();
      }
      return resource;
    };
  }

  /** The node's component of that class; a new one when there is none (or, with recreate, always). */
  static getOrAdd<T extends Component3D>(node: any, componentClass: Cls<T>, recreate = false): T {
    let c = node.getComponent(componentClass) as T | null;
    if (c && recreate) {
      c.destroy();
      c = null;
    }
    return c ?? node.addComponent(componentClass);
  }

  static isProtected(component: any): boolean {
    if (!component) return false;
    if (component.keep) return true;
    return Comp.protectedKinds.some((K) => component instanceof K);
  }

  /** The node's own physics components (the engine's, Cannon's and the bridge's). */
  static listPhysics(node: any): any[] {
    return ((node?._components ?? []) as Component3D[]).filter((c) => c.kind === ComponentKind.Physics);
  }

  static PhyEnable(node: any, enabled: boolean, recursive = true): void {
    if (!node) return;
    for (const c of Comp.listPhysics(node)) c.enabled = enabled;
    if (recursive) for (const ch of node._children ?? []) Comp.PhyEnable(ch, enabled, true);
  }
  static physicsOn(node: any, recursive = true): void {
    Comp.PhyEnable(node, true, recursive);
  }
  static physicsOff(node: any, recursive = true): void {
    Comp.PhyEnable(node, false, recursive);
  }

  static removePhysics(node: any, keepProtected = true): void {
    for (const c of Comp.listPhysics(node)) if (!keepProtected || !Comp.isProtected(c)) c.destroy();
  }

  /** Configures (or adds) a physics component from a record; false when none was found. */
  static addPhysics(node: any, record: PhysicsRecord): boolean {
    const cls = Comp.kindOf(record);
    if (!cls || !node) return false;
    const c: Rec | null = record.add ? node.addComponent(cls) : node.getComponent(cls);
    if (!c) return false;
    if ("isTrigger" in c) c.isTrigger = !!record.t;
    if ("isKinematic" in c) c.isKinematic = !!record.k;
    if (record.shape) c.colliderShape = record.shape;
    // Only given values: an undefined group or mask would wipe the component's own.
    if (typeof record.group === "number") c.collisionGroup = record.group;
    if (typeof record.mask === "number") c.canCollideWith = record.mask;
    return true;
  }

  private static kindOf(record: PhysicsRecord): Cls | null {
    const P = phys();
    if (record.cc) return P?.CharacterController ?? null;
    const body = !!(record.d || record.k);
    if (record.b2) {
      const b = bridge();
      return b ? ((body ? b.Rigidbody : b.Collider) as unknown as Cls) : null;
    }
    if (!P) return null;
    if (P.Physics3D.cannonSelected) return body ? P.CannonRigidbody3D : P.CannonPhysicsCollider;
    return body ? P.Rigidbody3D : P.PhysicsCollider;
  }

  /** Turns a collider into a character controller (not while the Cannon engine is selected). */
  static toCharacterController(node: any, record: PhysicsRecord): void {
    const P = phys();
    if (!P || P.Physics3D.cannonSelected || !node) return;
    let cc = node.getComponent(P.CharacterController);
    if (!cc) {
      const col = node.getComponent(P.PhysicsCollider);
      if (col) {
        cc = node.addComponent(P.CharacterController);
        if (col.colliderShape) cc.colliderShape = col.colliderShape.clone();
        col.enabled = false;
      }
    }
    if (!cc) return;
    if (typeof record.group === "number") cc.collisionGroup = record.group;
    if (typeof record.mask === "number") cc.canCollideWith = record.mask;
  }

  /** The components of that class on the node and all its descendants, the node's first. */
  static getComponentsInTree<T>(node: any, componentClass: Cls<T>, out: T[] = []): T[] {
    if (!node) return out;
    for (const c of node._components ?? []) if (c instanceof componentClass) out.push(c);
    for (const ch of node._children ?? []) Comp.getComponentsInTree(ch, componentClass, out);
    return out;
  }
}

addToNamespace("_u", { MeshKit, Comp });
