// Scene-file and prefab building. Files are JSON node trees:
//   { type, instanceID?, props: {...}, child: [node...], components: [{type, ...}] }
// with the root type "Scene3D" for scenes. Seams (plain replaceable statics):
//  - `_createNodeByJson(data, staticBatchList)`: the node creator by `type`;
//  - `_createSprite3DInstance(data, instanceMap, list)`: nodes and children, then the
//    instance-map entry (first pass of a file build);
//  - `_createComponentInstance(data, spriteMap, interactMap)`: props, then children depth
//    first, then components (second pass);
//  - `_createNodeTree(data, list)`: the builder from JSON used for in-memory node trees:
//    node, children, then registered components, then props last.
// Component types resolve only through the class registry; unknown types are skipped.
// A component's `OnValidate`, when it has one, runs right after its record is parsed.
import { classRegistry } from "./coreAdapter.js";
import type { Sprite3D } from "./sprite3D.js";
import type { Component3D } from "./component.js";

export interface NodeRecord {
  type: string;
  instanceID?: number | string;
  props?: Record<string, any>;
  child?: NodeRecord[];
  components?: { type: string; [key: string]: any }[];
}

type AnyNode = Sprite3D & { _parse(props: any, spriteMap?: any): void };

export class Utils3D {
  /** Node classes by record type (filled at engine start). */
  static nodeClasses: Record<string, new () => any> = Object.create(null);

  static _createNodeByJson(data: NodeRecord, staticBatchList: Sprite3D[] | null = null): AnyNode {
    const C = Utils3D.nodeClasses[data.type];
    if (!C) throw new Error("Utils3D:unidentified class type in (.lh) file.");
    const node = new C() as AnyNode;
    if (data.type === "MeshSprite3D" && staticBatchList && data.props?.isStatic) staticBatchList.push(node);
    return node;
  }

  static _createSprite3DInstance(data: NodeRecord, instanceMap: Record<string, any>, list: Sprite3D[] | null): AnyNode {
    const node = Utils3D._createNodeByJson(data, list);
    for (const c of data.child ?? []) node.addChild(Utils3D._createSprite3DInstance(c, instanceMap, list));
    if (data.instanceID !== undefined) instanceMap[String(data.instanceID)] = node;
    return node;
  }

  static _createComponentInstance(data: NodeRecord, spriteMap: Record<string, any>, interactMap: any = null): void {
    const node = spriteMap[String(data.instanceID)] as AnyNode | undefined;
    if (!node) return;
    node._parse(data.props ?? {}, spriteMap);
    for (const c of data.child ?? []) Utils3D._createComponentInstance(c, spriteMap, interactMap);
    Utils3D._addComponents(node, data, interactMap);
  }

  static _createNodeTree(data: NodeRecord, list: Sprite3D[] | null = null): AnyNode {
    const node = Utils3D._createNodeByJson(data, list);
    for (const c of data.child ?? []) node.addChild(Utils3D._createNodeTree(c, list));
    Utils3D._addComponents(node, data, null);
    node._parse(data.props ?? {}, null);
    return node;
  }

  static _addComponents(node: Sprite3D, data: NodeRecord, interactMap: any): void {
    for (const rec of data.components ?? []) {
      const C = rec && typeof rec.type === "string" ? classRegistry.get(rec.type) : null;
      if (!C) continue;
      const existing = node.getComponent(C as any) as Component3D | null;
      const comp = existing && (existing as any).isEngineInternal ? existing : node.addComponent(C as unknown as new () => Component3D);
      comp._parse(rec, interactMap);
      // rig components validate their settings once their data is in
      const validate = (comp as any).OnValidate;
      if (typeof validate === "function") validate.call(comp);
    }
  }

  /** Builds a file's tree in two passes (nodes, then props and components); instance ids are filled when absent. */
  static buildHierarchy(data: NodeRecord, interactMap: any = null): AnyNode {
    let next = 0;
    const ensureIds = (n: NodeRecord) => {
      if (n.instanceID === undefined) n.instanceID = `auto${next++}`;
      (n.child ?? []).forEach(ensureIds);
    };
    ensureIds(data);
    const map: Record<string, any> = Object.create(null);
    const root = Utils3D._createSprite3DInstance(data, map, null);
    Utils3D._createComponentInstance(data, map, interactMap);
    return root;
  }
}
