// A small generated site for the shader-variant recorder: prefabs and a scene over one
// triangle mesh, with a lit material (one define), an unlit one (no defines), a prefab
// at a high id, one to exclude, and a material row that is not recorded.
import { writeModel } from "../../platform/engine/d3/index.js";

export const RECORDER_IDS = { lit: 1001, unlit: 1002, excluded: 1003, high: 30001, scene: 10001, material: 2001 };

const mesh = (name: string) => ({
  type: "MeshSprite3D",
  props: { name, meshPath: "tri.lm", materials: [{ path: name === "glow" ? "unlit.lmat" : "red.lmat" }] },
});
const prefab = (name: string) => JSON.stringify({ type: "Sprite3D", props: { name: name + "_root" }, child: [mesh(name)] });

/** Files of the site under `dir` (relative addresses inside the files). */
export function recorderFiles(dir = "dev/"): Record<string, Uint8Array | string> {
  const tri = new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]);
  return {
    [dir + "tri.lm"]: new Uint8Array(
      writeModel({ name: "tri", compressed: true, buffers: [{ declaration: "POSITION", data: tri }], indices: [0, 1, 2] }),
    ),
    [dir + "red.lmat"]: JSON.stringify({
      version: "LMAT:01",
      props: { type: "BLINNPHONG", name: "red", vectors: [{ name: "albedoColor", value: [1, 0, 0, 1] }], defines: ["ENABLEVERTEXCOLOR"] },
    }),
    [dir + "unlit.lmat"]: JSON.stringify({ version: "LMAT:01", props: { type: "Unlit", name: "unlit" } }),
    [dir + "box.lh"]: prefab("box"),
    [dir + "glow.lh"]: prefab("glow"),
    [dir + "skip.lh"]: prefab("skip"),
    [dir + "big.lh"]: prefab("big"),
    [dir + "level.ls"]: JSON.stringify({ type: "Scene3D", props: { name: "level" }, child: [mesh("floor")] }),
  };
}

/** Compact resource rows [id, pack, address, 0, 0, 0] in table order. */
export function recorderRows(dir = "dev/"): unknown[][] {
  const I = RECORDER_IDS;
  return [
    [I.lit, 0, dir + "box.lh"],
    [I.material, 0, dir + "red.lmat"],
    [I.unlit, 0, dir + "glow.lh"],
    [I.excluded, 0, dir + "skip.lh"],
    [I.high, 0, dir + "big.lh"],
    [I.scene, 0, dir + "level.ls"],
  ].map((r) => [...r, 0, 0, 0]);
}
