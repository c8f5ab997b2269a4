// The loader's builder for 2D prefab files: `loader.create(url, done, null, PREFAB_2D)`.
import { loader, Loader } from "./core.js";
import { Prefab } from "./prefab.js";
import { isNodeData } from "./sceneFile.js";
import { PREFAB_2D } from "./resources.js";

export function installPrefabParser(): void {
  loader.parsers[PREFAB_2D] = {
    loadType: Loader.JSON,
    parse: (data, url) => (isNodeData(data) ? new Prefab(data, url) : null),
  };
}
