/*
 * Checks two things about materials: how a render mode drives the blend, depth and queue states
 * and carries over to a clone, and how a props record from a material file becomes a material.
 * Neither test needs a renderer or a loaded file. The one texture is made in place, and the parsed
 * record lists no textures, so the loader's cache is not consulted.
 */
import { describe, it, expect } from "vitest";
import { Vector4 } from "../math/index.js";
import { Material, BlinnPhongMaterial, SkyBoxMaterial, RenderQueue } from "./material.js";
import { Texture2D } from "./texture.js";
import { MaterialLoader } from "./loaders3D.js";

describe("materials", () => {
  it("switch states with the render mode and clone values (vectors copied, textures shared)", () => {
    const m = new BlinnPhongMaterial();
    m.renderMode = Material.RENDERMODE_TRANSPARENT;
    expect([m.blend, m.depthWrite, m.renderQueue]).toEqual([true, false, RenderQueue.Transparent]);
    const tex = new Texture2D(1, 1);
    m.albedoTexture = tex;
    expect(m._shaderValues.hasDefine("ALBEDOTEXTURE")).toBe(true);
    m.albedoColor = new Vector4(1, 0, 0, 0.5);
    expect(m.alpha).toBe(0.5);
    const c = m.clone() as BlinnPhongMaterial;
    expect(c).toBeInstanceOf(BlinnPhongMaterial);
    expect(c.albedoTexture).toBe(tex);
    expect(c.albedoColor).not.toBe(m.albedoColor);
    expect(c.albedoColor.x).toBe(1);
    expect([c.blend, c.depthWrite]).toEqual([true, false]);
    // Clearing the source's texture after cloning shows that the defines are separate sets: the
    // source loses its define, the clone keeps it.
    m.albedoTexture = null;
    expect(m._shaderValues.hasDefine("ALBEDOTEXTURE")).toBe(false);
    expect(c._shaderValues.hasDefine("ALBEDOTEXTURE")).toBe(true);
  });

  it("parse from material-file props by class, with unknown names kept as shader values", () => {
    const m = MaterialLoader.parseMaterial({
      type: "SkyBox",
      name: "sky",
      vectors: [
        { name: "tintColor", value: [0.6, 0.6, 0.6, 1] },
        { name: "u_Extra", value: [1, 2, 3, 4] },
      ],
      numbers: { exposure: 1.3, rotation: 45 },
    }) as SkyBoxMaterial;
    expect(SkyBoxMaterial.isSkyMaterial(m)).toBe(true);
    expect([m.name, m.tintColor.x, m.exposure, m.rotation]).toEqual(["sky", 0.6, 1.3, 45]);
    expect(m.getVector("u_Extra")!.w).toBe(4);
    expect(MaterialLoader.parseMaterial(null)).toBeNull();
  });
});
