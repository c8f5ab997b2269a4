// Building 2D node trees from our JSON scene and prefab files:
//   { "type": class name, "props": {...}, "child" | "children": [...], "components": [{ "type": ..., ... }] }
// Classes come only from the class registry. Each step is a plain member of `SceneBuilder`,
// so a patch can wrap node creation, property setting or component instancing.
import { classRegistry } from "./core.js";
import type { Node } from "./core.js";
import { Sprite } from "./sprite.js";
import { Script } from "./script.js";

export interface ComponentData {
  type: string;
  [key: string]: unknown;
}
export interface NodeData {
  type: string;
  props?: Record<string, unknown>;
  child?: NodeData[];
  children?: NodeData[];
  components?: ComponentData[];
  compId?: number;
  [key: string]: unknown;
}

export function isNodeData(v: unknown): v is NodeData {
  return !!v && typeof v === "object" && typeof (v as NodeData).type === "string";
}

/** Props that describe the file rather than the node. */
const SKIPPED = new Set(["runtime", "var", "compId", "sceneColor", "renderType"]);

type AnyCtor = new () => any;

function isSubclass(cls: unknown, base: abstract new (...a: any[]) => unknown): boolean {
  return typeof cls === "function" && (cls === base || (cls as AnyCtor).prototype instanceof base);
}

export const SceneBuilder = {
  /** The node class for a type name (the registry, else null). */
  classFor(type: string): AnyCtor | null {
    const cls = classRegistry.get(type);
    return cls && isSubclass(cls, Sprite) ? (cls as AnyCtor) : null;
  },

  /**
   * Builds the tree of data. `root`, when given, stands for the top node (a scene that
   * loads its own file); `owner` receives the nodes that carry a `var` prop. Unknown types
   * become plain sprites.
   */
  createNode(data: NodeData, root: Sprite | null = null, owner: Sprite | null = null): Sprite {
    let node = root;
    if (!node) {
      const runtime = typeof data.props?.runtime === "string" ? SceneBuilder.classFor(data.props.runtime) : null;
      const cls = runtime ?? SceneBuilder.classFor(data.type) ?? Sprite;
      node = new cls() as Sprite;
    }
    const top = owner ?? node;
    SceneBuilder.setProps(node, data.props ?? {}, top);
    for (const c of data.child ?? data.children ?? []) {
      if (!isNodeData(c)) continue;
      const kid = SceneBuilder.createNode(c, null, top);
      node.addChild(kid);
    }
    if (Array.isArray(data.components)) SceneBuilder.addComponents(node, data.components);
    return node;
  },

  /** Copies props onto the node; `var` names the field of the owner that keeps the node. */
  setProps(node: Sprite, props: Record<string, unknown>, owner: Sprite | null): void {
    if (typeof props.var === "string" && owner && owner !== node) (owner as any)[props.var] = node;
    for (const key of Object.keys(props)) {
      if (SKIPPED.has(key)) continue;
      let v = props[key];
      const cur = (node as any)[key];
      if (typeof cur === "number" && typeof v === "string" && v.trim() !== "" && !Number.isNaN(Number(v))) v = Number(v);
      if (typeof cur === "boolean" && typeof v === "string") v = v === "true";
      (node as any)[key] = v;
    }
  },

  /** Adds a component for every entry whose type is a registered script class; it parses its entry. */
  addComponents(node: Sprite, list: ComponentData[]): void {
    for (const entry of list) {
      if (!entry || typeof entry.type !== "string") continue;
      const cls = classRegistry.get(entry.type);
      if (!isSubclass(cls, Script)) continue;
      const comp = new (cls as AnyCtor)() as Script;
      comp._parse(entry as Record<string, unknown>);
      node.addComponentInstance(comp);
    }
  },
};

export type { Node };
