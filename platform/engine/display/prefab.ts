// 2D prefabs: node-tree data that makes a new instance on every `create`.
import { SceneBuilder, isNodeData, type NodeData } from "./sceneFile.js";
import type { Sprite } from "./sprite.js";

export class Prefab {
  json: NodeData | null = null;
  /** Address of the file the data came from ("" when built from data). */
  url = "";

  /** Takes the node data itself, or a wrapper `{ data }` holding it. */
  constructor(data: NodeData | { data: NodeData } | null = null, url = "") {
    if (data)
      this.json = isNodeData(data) ? data : isNodeData((data as { data: NodeData }).data) ? (data as { data: NodeData }).data : null;
    this.url = url;
  }

  /** A new instance of the data (a plain prototype member: a patch may wrap it); null without data. */
  create(): Sprite | null {
    return this.json ? SceneBuilder.createNode(this.json) : null;
  }

  destroy(): void {
    this.json = null;
  }
}
