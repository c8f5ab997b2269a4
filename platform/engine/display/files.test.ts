/*
 * Runs the display module's file formats end to end without a network: scenes, prefabs, atlases,
 * bitmap fonts and skeletons. A test first seeds the loader with in-memory data under an address,
 * then asks for that address through the public entry point and turns the pump until the callback
 * has answered. The result is checked on the live objects that come out. Class, page, font and
 * atlas registrations go into shared tables, so they must be in place before the load that
 * resolves names through them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { loader, urlFormatter, classRegistry, headless, Handler } from "../core/index.js";
import {
  Scene,
  Prefab,
  Script,
  Sprite,
  Image,
  Text,
  BitmapFont,
  AtlasInfoManager,
  PREFAB_2D,
  SKELETON_TYPE,
  SkeletonTemplate,
  writeSkeleton,
  readSkeleton,
  Texture,
  stageOf,
  clearStage,
} from "./testSupport.fixture.js";

const { pump } = stageOf();
/**
 * Seeds the loader under the formatted address, because a raw relative address would be a
 * different key from the one looked up after formatting.
 */
const preload = (url: string, data: unknown) => {
  loader.preLoadedMap[urlFormatter.formatURL(url)] = data;
};
/**
 * A bare width and height are enough for the loading and measuring checked here; no pixels are
 * read.
 */
const picture = (width: number, height: number) => ({ width, height });

afterEach(() => clearStage());

describe("2D scene files", () => {
  it("builds the runtime class named by the file through the class registry", async () => {
    class TestSceneUI extends Scene {
      title!: Image;
    }
    // The scene file refers to its class only by this string in `runtime`, so the registration has
    // to precede the open.
    classRegistry.register("root/scene/TestSceneUI", TestSceneUI);
    // Two irregularities are deliberate: `y` is the string "20" and must arrive as the number 20,
    // and "NoSuchClass" is not a registered type, yet its node must still be built so that its
    // child can be reached.
    preload("t/Test.json", {
      type: "Scene",
      props: { width: 1138, height: 640, zOrder: 99, runtime: "root/scene/TestSceneUI", maxPartices: 100 },
      compId: 1,
      loadList: [],
      loadList3D: [],
      children: [
        { type: "Image", props: { var: "title", name: "title", x: 10, y: "20", sizeGrid: "15,63,16,61" } },
        {
          type: "NoSuchClass",
          props: { name: "plain" },
          child: [{ type: "Text", props: { name: "caption", text: "hi", font: "SimHei", color: "#ffffff" } }],
        },
      ],
    });
    let got: Scene | null = null;
    Scene.open(
      "t/Test.json",
      true,
      Handler.create(null, (s: Scene) => {
        got = s;
      }),
    );
    expect(await pump.advanceUntil(() => got !== null)).toBe(true);
    const scene = got! as TestSceneUI;
    expect(scene).toBeInstanceOf(TestSceneUI);
    expect(scene.zOrder).toBe(99);
    expect(scene.title.y).toBe(20);
    expect(scene.title.sizeGrid).toBe("15,63,16,61");
    // The path runs through the node of unknown type, whose children sit under `child` while the
    // root uses `children`; both spellings have to be read.
    expect((scene.getChildByPath("plain/caption") as Text).font).toBe("SimHei");
    expect(scene.attached).toBe(true);
    expect(Scene.unDestroyedScenes).toContain(scene);
    expect(Scene.find("t/Test.json")).toBe(scene);
    // Destroying by address must drop the scene from the undestroyed list and from lookup by
    // address alike, as the next two checks confirm.
    expect(Scene.destroy("t/Test.json")).toBe(true);
    expect(Scene.unDestroyedScenes).not.toContain(scene);
    expect(Scene.find("t/Test.json")).toBeNull();
  });

  it("lets a generated class build its own file, runs the open and close hooks, and answers null for a missing file", async () => {
    preload("t/Own.json", { type: "Scene", props: { width: 100, height: 50 }, children: [{ type: "Sprite", props: { name: "own" } }] });
    // The file has to be loaded before the constructor runs: the children are expected directly
    // after `new`, with no pump turn in between.
    await new Promise<void>((r) => loader.load("t/Own.json", () => r()));
    const log: unknown[] = [];
    class OwnScene extends Scene {
      createChildren() {
        super.createChildren();
        // The address has no extension here and still has to reach t/Own.json.
        this.loadScene("t/Own");
      }
      onOpened(p: unknown) {
        log.push(["opened", p]);
      }
      onClosed() {
        log.push("closed");
      }
    }
    const s = new OwnScene();
    expect(s.getChildByName("own")).not.toBeNull();
    expect(s.width).toBe(100);
    // The second argument travels through to `onOpened`, hence the 7 in the log.
    s.open(false, 7);
    s.close();
    expect(log).toEqual([["opened", 7], "closed"]);
    // Null is the expected answer for a missing file, so the waiting state needs a different
    // value; otherwise the pump would stop before the load had answered.
    let result: unknown = "pending";
    Scene.load("t/missing-scene", (x) => {
      result = x;
    });
    await pump.advanceUntil(() => result !== "pending");
    expect(result).toBeNull();
    s.destroy();
  });

  it("opens a page registered in code under its address", async () => {
    class Overlay extends Scene {}
    Scene.registerPage("t/overlay", () => new Overlay());
    let got: Scene | null = null;
    Scene.open("t/overlay", false, null, (x) => {
      got = x;
    });
    // Even a page made by a factory in code answers later, not inside the `open` call, so callers
    // can rely on one order for both kinds of page.
    expect(got).toBeNull();
    await pump.flush();
    expect(got).toBeInstanceOf(Overlay);
    expect(got!.url).toBe("t/overlay.json");
    expect(Scene.find("t/overlay")).toBe(got);
    got!.destroy();
  });
});

describe("2D prefabs", () => {
  it("creates instances with their registered components, which parse their entries", async () => {
    class Spin extends Script {
      speed = 0;
    }
    classRegistry.register("Spin", Spin);
    // "Unregistered" has no class behind it and must be skipped without spoiling the node: one
    // component remains on the root. The child's Spin carries its own speed, 5 against the root's
    // 3.
    preload("t/banner.json", {
      type: "Sprite",
      props: { name: "banner" },
      components: [{ type: "Spin", speed: 3 }, { type: "Unregistered" }],
      child: [{ type: "Image", props: { name: "icon" }, components: [{ type: "Spin", speed: 5 }] }],
    });
    let prefab: Prefab | null = null;
    loader.create(
      "t/banner.json",
      (p: Prefab) => {
        prefab = p;
      },
      null,
      PREFAB_2D,
    );
    await pump.advanceUntil(() => prefab !== null);
    const a = prefab!.create()!,
      b = prefab!.create()!;
    expect(a).not.toBe(b);
    expect(a.getComponent(Spin)!.speed).toBe(3);
    expect(a.getComponents().length).toBe(1);
    expect((a.getChildDeep("icon") as Sprite).getComponent(Spin)!.speed).toBe(5);
    expect(new Prefab({ data: { type: "Image" } } as any).create()).toBeInstanceOf(Image);
    expect(new Prefab(null).create()).toBeNull();
  });
});

describe("atlases and bitmap fonts", () => {
  it("loads an atlas frame through the atlas-information table", async () => {
    preload("loading/_w.atlas", {
      meta: { images: ["_w.png"], prefix: "_w/" },
      frames: { "di_splash_0.png": { frame: [10, 20, 30, 40] } },
    });
    preload("loading/_w.png", picture(256, 128));
    // The table ties an atlas to a prefix and its frame names, which lets the image below ask for
    // a frame's address without naming the atlas.
    AtlasInfoManager.enableByData({ "loading/_w.atlas": ["_w/", ["di_splash_0.png"]] });
    const img = new Image();
    img.skin = "loading/_w/di_splash_0.png";
    await pump.advanceUntil(() => img.texture !== null);
    const t = img.texture!;
    expect([t.frameX, t.frameY, t.width, t.height]).toEqual([10, 20, 30, 40]);
    // No width was set, so the image takes the frame's 30, not the page's 256.
    expect(img.width).toBe(30);
    expect(AtlasInfoManager.getFileLoadPath("_w/di_splash_0.png")).toBe("loading/_w.atlas");

    // An atlas whose page is missing gives no frames: the image stays empty, quietly.
    preload("t/broken.atlas", { meta: { images: ["missing-page.png"] }, frames: { "x.png": { frame: [0, 0, 4, 4] } } });
    AtlasInfoManager.enableByData({ "t/broken.atlas": ["", ["x.png"]] });
    // The texture is null before and after this failure, so only the callback can show that
    // loading has finished.
    let done = false;
    const broken = new Image();
    broken.loadImage("t/x.png", () => {
      done = true;
    });
    await pump.advanceUntil(() => done);
    expect(broken.texture).toBeNull();
  });

  it("measures and draws text in a registered bitmap font, and routes the font setter through changeFont", async () => {
    // Character codes 49 and 50 are "1" and "2". The seventh number is what counts towards the
    // text width: 12 + 14 = 26, not the 10 + 10 of the glyph rectangles.
    const font = new BitmapFont().parseFont(
      { size: 20, lineHeight: 24, page: "num.png", chars: { 49: [0, 0, 10, 20, 0, 0, 12], 50: [10, 0, 10, 20, 0, 0, 14] } },
      Texture.fromCanvas(picture(64, 32)).bitmap,
    );
    Text.registerBitmapFont("num", font);
    const t = new Text();
    t.text = "12";
    t.font = "num";
    expect(t.textWidth).toBe(26);
    font.autoScaleSize = true;
    t.fontSize = 40;
    // Forces a new measurement; at size 40 against the font's own 20 the width doubles from 26 to
    // 52.
    t.isChanged = true;
    expect(t.textWidth).toBe(52);
    const seen: string[] = [];
    const proto = Text.prototype,
      own = proto.changeFont;
    // Replaces the method on the prototype to prove that the `font` setter goes through it. The
    // original is still called so the text really changes, and `finally` puts it back even when
    // the assignment throws, since every Text shares this prototype.
    proto.changeFont = function (this: Text, name: string) {
      seen.push(name);
      own.call(this, name);
    };
    try {
      t.font = "Arial";
    } finally {
      proto.changeFont = own;
    }
    expect(seen).toEqual(["Arial"]);
    expect(t._bitmapFont).toBeNull();
    Text.unregisterBitmapFont("num");
  });

  it("loads a .fnt file with its page and hands it to a handler", async () => {
    preload("t/fonts/gold.fnt", JSON.stringify({ size: 30, page: "gold.png", chars: { 65: [0, 0, 20, 30, 1, 2, 22] } }));
    preload("t/fonts/gold.png", picture(64, 64));
    // Undefined means no answer yet, while null is a real answer meaning the font failed to load.
    let font: BitmapFont | null | undefined;
    new BitmapFont().loadFont(
      "t/fonts/gold.fnt",
      Handler.create(null, (f: BitmapFont | null) => {
        font = f;
      }),
    );
    await pump.advanceUntil(() => font !== undefined);
    expect(font!.fontSize).toBe(30);
    // Two glyphs at 22 each, the last number of the entry for code 65, give 44.
    expect(font!.getTextWidth("AA")).toBe(44);
    let bad: BitmapFont | null | undefined;
    new BitmapFont().loadFont("t/fonts/none.fnt", (f) => {
      bad = f;
    });
    await pump.advanceUntil(() => bad !== undefined);
    expect(bad).toBeNull();
  });
});

describe("2D skeletons", () => {
  it("parses a container file with its picture and plays an animation", async () => {
    const bytes = writeSkeleton({
      data: {
        bones: [{ name: "root" }, { name: "arm", parent: "root", x: 10 }],
        slots: [{ name: "pic", bone: "arm", texture: 0, w: 8, h: 8 }],
        animations: {
          wave: {
            duration: 1000,
            tracks: [
              {
                bone: "arm",
                keys: [
                  { t: 0, rotation: 0 },
                  { t: 1000, rotation: 90 },
                ],
              },
            ],
          },
        },
      },
      textures: [{ path: "arm.png", rect: [0, 0, 16, 16] }],
    });
    preload("t/sk/hero.sk", bytes.buffer);
    preload("t/sk/arm.png", picture(32, 32));
    let tpl: SkeletonTemplate | null = null;
    loader.create(
      "t/sk/hero.sk",
      (t: SkeletonTemplate) => {
        tpl = t;
      },
      null,
      SKELETON_TYPE,
    );
    await pump.advanceUntil(() => tpl !== null);
    expect(tpl!.baseDir).toBe(urlFormatter.formatURL("t/sk/hero.sk").replace("hero.sk", ""));
    expect(tpl!.textures[0]!.width).toBe(16);
    const sk = tpl!.buildArmature(1);
    stageOf().stage.addChild(sk);
    sk.play("wave", true);
    sk.playbackRate(2);
    // At rate 2, 250 ms of clock time is 500 ms of the 1000 ms animation, so the arm is about
    // halfway to 90 degrees. The bounds of 40 and 50 leave room for frame steps around 45.
    headless.advanceTime(250);
    const arm = sk.bones.get("arm")!;
    expect(arm.rotation).toBeGreaterThan(40);
    expect(arm.rotation).toBeLessThan(50);
    expect((arm.getChildByName("pic") as Image).texture).toBe(tpl!.textures[0]);
    // An unknown animation name must leave the current one in place.
    sk.play("nothing", false);
    expect(sk.currentName).toBe("wave");
    expect(() => readSkeleton(bytes.subarray(0, 12))).toThrow(/truncated/);
    // `slice` copies, so its buffer holds just 12 bytes; the buffer of a `subarray` would still be
    // the whole file and would parse. The direct reader throws on such input, whereas the loader
    // answers null.
    preload("t/sk/bad.sk", bytes.slice(0, 12).buffer);
    let bad: unknown = "pending";
    loader.create(
      "t/sk/bad.sk",
      (t: unknown) => {
        bad = t;
      },
      null,
      SKELETON_TYPE,
    );
    await pump.advanceUntil(() => bad !== "pending");
    expect(bad).toBeNull();
  });
});
