// The adaptation patches together on the headless engine: a scene file handed over as a
// UTF-8 byte buffer loads through the wrapped dispatcher, the node factory builds it with
// the framework's scene class, and its compressed model and clip come through the fast
// readers.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { headless, loader, stage, urlFormatter } from "../../platform/engine/core/index.js";
import { AnimationParser, init3D, MeshSprite3D, ModelParser, Scene3D } from "../../platform/engine/d3/index.js";
import { demoSceneFiles } from "../../platform/engine/d3/demoScene.js";
import { wrapDispatcher } from "./loaderPatch.js";
import { installFastReaders } from "./fastReaders.js";
import { installSceneFactory } from "./sceneFactory.js";
import { testW } from "./w.fixture.js";

class FrameworkScene extends Scene3D {}

beforeAll(() => {
  if (!stage.inited) stage.init(1138, 640);
  init3D();
  wrapDispatcher();
  installFastReaders();
  installSceneFactory();
});

describe("a scene file through the adapted engine", () => {
  it("builds the framework's scene with models and clips read by the fast readers", async () => {
    const files = demoSceneFiles();
    for (const [name, body] of Object.entries(files)) {
      const bytes = typeof body === "string" ? new TextEncoder().encode(body.replace('"name":"demo"', '"name":"Szene ✓"')).buffer : body;
      loader.preLoadedMap[urlFormatter.formatURL(`t/adapt/${name}`)] = bytes;
    }
    testW().Scene3D = FrameworkScene;
    const meshReads = vi.spyOn(ModelParser, "readMesh"),
      clipReads = vi.spyOn(AnimationParser, "readAnimation");
    let scene: Scene3D | null | undefined;
    loader.create("t/adapt/demo.ls", (s: Scene3D | null) => {
      scene = s;
    });
    expect(await headless.advanceUntil(() => scene !== undefined)).toBe(true);
    delete testW().Scene3D;
    expect(scene).toBeInstanceOf(FrameworkScene);
    expect(scene!.name).toBe("Szene ✓");
    const robot = scene!.getChildByName("model")!.getChildByName("robot") as MeshSprite3D;
    expect(robot.meshFilter.sharedMesh!.vertexCount).toBe(24);
    expect(meshReads.mock.calls.length).toBe(5);
    expect(clipReads.mock.calls.length).toBe(1);
  });
});
