// @vitest-environment happy-dom
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Event, loader, stage } from "../../platform/engine/core/index.js";
import { Sprite } from "../../platform/engine/display/index.js";
import {
  MeshSprite3D,
  PrimitiveMesh,
  Render3D,
  RenderTextureDepthFormat,
  RenderTextureFormat,
  Sprite3D,
} from "../../platform/engine/d3/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { POINTS } from "../shell/worldNames.js";
import { App } from "../shell/app.js";
import { fw } from "../shell/fw.js";
import { ResManager } from "../shell/resManager.js";
import { ResPool, type PooledNode } from "../play/resPool.js";
import { RolePreview } from "./rolePreview.js";

/**
 * The number ranges matter: `beforeEach` builds a character for ids below 2000 and a plain node
 * for the rest.
 */
const ROLE_A = 1001,
  ROLE_B = 1002,
  HAT_1 = 2001,
  HAT_2 = 2002;
const URLS: Record<number, string> = {
  [ROLE_A]: "res/home/r1.lh",
  [ROLE_B]: "res/home/r2.lh",
  [HAT_1]: "res/home/h1.lh",
  [HAT_2]: "res/home/h2.lh",
};
/** Item id -> model id (the hats' items carry the hat models). */
const ITEMS: Record<number, { ml: number }> = { 11: { ml: HAT_1 }, 12: { ml: HAT_2 } };

/**
 * The pendant points sit under `body`, not directly under the root, so the preview has to search
 * deeper than the root's own children to find them.
 */
function character(name: string): Sprite3D {
  const root = new Sprite3D(name);
  const body = new Sprite3D("body");
  root.addChild(body);
  for (const p of [POINTS.hat, POINTS.glass, POINTS.back, POINTS.wing, POINTS.vehicle]) body.addChild(new Sprite3D(p));
  return root;
}

/**
 * Models arrive asynchronously, so tests wait here before looking at them. Five zero-length timers
 * in a row let chained callbacks finish, where one step of the chain starts the next.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

let owner: Sprite;
let preview: RolePreview;

beforeEach(() => {
  const lm = new ResManager();
  lm.debug = false;
  // The library rows come from `URLS`: `slice(9)` cuts off "res/home/", so "res/home/r1.lh" is
  // listed as "r1.lh" in the sub pack "home".
  lm.setLibrary({
    base_url: "",
    version: 1,
    res_lib: Object.entries(URLS).map(([id, url]) => ({ id: +id, sub_pack: "home", url: url.slice(9), max: 0, shadow: 0 })),
  });
  App.lm = lm;
  // The nodes are put in the loader's cache under their full URLs, so showing a model needs no
  // file.
  for (const [id, url] of Object.entries(URLS)) loader.cacheRes(url, +id < 2000 ? character("role" + id) : new Sprite3D("hat" + id));
  // The item table is replaced by `ITEMS`: item 11 leads to model 2001 and item 12 to 2002, and an
  // unknown id answers null.
  vi.spyOn(fw().ItemBox, "getItemByID").mockImplementation(((id: number) => ITEMS[id] ?? null) as any);
  owner = new Sprite();
  // The owner is on the stage because the tests move and scale it and expect stage positions to
  // follow.
  stage.addChild(owner);
  preview = owner.addComponent(RolePreview) as RolePreview;
  preview.init(owner);
});

afterEach(() => {
  // The owner goes first, since destroying it hands the shown model back to the pool; the pool is
  // emptied only after that.
  owner.destroy();
  ResPool.clearAll();
  // One test adds a cube to a cached character, so the cached nodes are dropped and `beforeEach`
  // makes new ones.
  for (const url of Object.values(URLS)) loader.clearRes(url);
  App.eventDispatcher.offAll();
  vi.restoreAllMocks();
});

/**
 * Lists the direct children of a node, and gives an empty list for null, so a missing pendant
 * point reads like one with nothing on it.
 */
const under = (n: Sprite3D | null): Sprite3D[] => (n ? Array.from({ length: n.numChildren }, (_, i) => n.getChildAt(i) as Sprite3D) : []);

describe("the preview scene", () => {
  it("renders through a transparent orthographic camera into a stage-sized texture shown as an image", () => {
    const cam = preview.camera!;
    expect(cam.orthographic).toBe(true);
    // The height of the view in world units. On a stage 640 high it makes one unit 640 / 2.5 = 256
    // pixels.
    expect(cam.orthographicVerticalSize).toBe(2.5);
    expect(cam.transform.position.z).toBe(1);
    // With a clear alpha of 0 the texture is see-through wherever no model draws, so the window
    // behind the image stays visible.
    expect(cam.clearColor.w).toBe(0);
    expect(cam.renderTarget).toBe(preview.renderTexture);
    // A stage without a size falls back to 1138 x 640, as a texture cannot usefully be 0 wide.
    expect([preview.renderTexture.width, preview.renderTexture.height]).toEqual([stage.width || 1138, stage.height || 640]);
    expect(preview.renderTexture.colorFormat).toBe(RenderTextureFormat.R8G8B8A8);
    expect(preview.renderTexture.depthStencilFormat).toBe(RenderTextureDepthFormat.DEPTH_16);
    expect(preview.light!.intensity).toBe(0.9);
    expect(preview.scene3D!.parent).toBe(owner);
    expect(preview.image.parent).toBe(owner);
    expect(preview.image.source).not.toBeNull();
  });

  it("copies back only the area where the shown model draws, and nothing while none is shown", async () => {
    const place = new Sprite();
    place.pos(300, 320);
    owner.addChild(place);
    preview.setReference(place);
    preview.onUpdate();
    // With no model shown the area is empty rather than unset, so nothing is copied.
    expect(preview.renderTexture.readRect).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    // a unit cube at the anchor: 2.5 units fill the 640 pixels, so it spans 256 pixels
    const role = loader.getRes(URLS[ROLE_A]) as Sprite3D;
    // The character is built from bare nodes that draw nothing, so a cube gives it a size. It is
    // added to the cached original before `showObj`, so that the shown copy has it too.
    role.addChild(new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1)));
    preview.showObj(ROLE_A);
    await settle();
    preview.onUpdate();
    const r = preview.renderTexture.readRect!;
    // The area must hold the cube's 256 pixels with some margin around them, but less than 24
    // pixels in total.
    expect(r.width).toBeGreaterThan(256);
    expect(r.width).toBeLessThan(280);
    expect(r.x + r.width / 2).toBeCloseTo(300, 0);
    expect(r.y + r.height / 2).toBeCloseTo(320, 0);
    // the renderer reads that area alone (GL rows from the bottom) and paints it where it stands
    const rt = preview.renderTexture,
      canvas = rt.canvas as unknown as { _pixels: Uint8ClampedArray; width: number };
    // Stands in for the GPU read: it fills the buffer with 255 for the requested w x h pixels of
    // four bytes, so any pixel copied from it turns opaque.
    const read = vi.fn((_t: unknown, _x: number, _y: number, w: number, h: number, buf: Uint8Array) => {
      buf.fill(255, 0, w * h * 4);
    });
    const renderer = Render3D.renderer;
    Render3D.renderer = { readRenderTargetPixels: read } as never;
    try {
      Render3D.paintRenderTexture(rt, { width: rt.width, height: rt.height } as never);
    } finally {
      // The renderer is a static field shared by the other tests, so it is put back even when
      // painting throws.
      Render3D.renderer = renderer;
    }
    const a = rt._readArea();
    // Rows count from the bottom here: in a texture 640 high, an area at y 100 with height 200
    // would start at row 640 - 100 - 200 = 340.
    expect(read.mock.calls[0].slice(1, 5)).toEqual([a.x, rt.height - a.y - a.height, a.width, a.height]);
    // Pixels are stored as four bytes each, row by row, with alpha as the fourth, hence the + 3.
    const alpha = (x: number, y: number) => canvas._pixels[(y * canvas.width + x) * 4 + 3];
    // The first point lies inside the area. The other two are the column just left of it and the
    // first row below it, which must stay untouched.
    expect([alpha(300, 320), alpha(a.x - 1, 320), alpha(300, a.y + a.height)]).toEqual([255, 0, 0]);
  });

  it("keeps the model on its placeholder as the placeholder moves and scales", () => {
    const place = new Sprite();
    place.pos(300, 320);
    owner.addChild(place);
    preview.setReference(place);
    // Scaling the owner by 0.5 moves the placeholder's stage position from (300, 320) to (150,
    // 160), and halves the scale the model must take.
    owner.scale(0.5, 0.5);
    preview.onUpdate();
    const expected = new Vector3();
    preview.camera!.convertScreenCoordToOrthographicCoord({ x: 150, y: 160, z: 0 }, expected);
    const p = preview.hp_obj!.transform.position;
    expect(p.x).toBeCloseTo(expected.x, 5);
    expect(p.y).toBeCloseTo(expected.y, 5);
    expect(preview.hp_obj!.transform.localScale.x).toBeCloseTo(0.5);
    expect(preview.hp_obj!.transform.localScale.y).toBeCloseTo(0.5);
    // The scales multiply down the tree: 2 on the placeholder times 0.5 on the owner gives 1 for
    // x.
    place.scale(2, 1);
    preview.onUpdate();
    expect(preview.hp_obj!.transform.localScale.x).toBeCloseTo(1);
  });
});

describe("showing models", () => {
  it("asking for A and then B shows only B; the late copy of A goes back to its pool", async () => {
    const shown: PooledNode[] = [];
    preview.showObj(ROLE_A, (m) => shown.push(m));
    // The second request is made before the first has been delivered, so both loads are under way
    // together.
    preview.showObj(ROLE_B, (m) => shown.push(m));
    await settle();
    expect(preview.obj_mrid).toBe(ROLE_B);
    // The callback given with A must not run at all, so the list holds B alone.
    expect(shown.map((m) => m.pool_rid)).toEqual([ROLE_B]);
    expect(under(preview.hp_obj)).toEqual([preview.obj]);
    // The pool keeps its nodes by model id as a string, so the number has to be converted for the
    // lookup.
    const a = ResPool.pool.pool_map.get(String(ROLE_A)) ?? [];
    expect(a.every((n: PooledNode) => !n.pool_using && !n.parent)).toBe(true);
  });

  it("finds the pendant points and keeps one hat on hp_hat, the previous one back in its pool", async () => {
    preview.showObj(ROLE_A);
    await settle();
    expect(preview.hp_hat?.name).toBe(POINTS.hat);
    expect(preview.hp_wing?.name).toBe(POINTS.wing);
    // Slot 2 is the hat slot, and 11 is an item id, not a model id: the item table turns it into
    // model 2001.
    preview.changeSkin(2, 11);
    await settle();
    const first = under(preview.hp_hat)[0] as PooledNode;
    expect(first.pool_rid).toBe(HAT_1);
    preview.changeSkin(2, 12);
    await settle();
    expect(under(preview.hp_hat).map((n: any) => n.pool_rid)).toEqual([HAT_2]);
    // A node given back must be both marked as unused and detached; otherwise the old hat would
    // still hang on the character beside the new one.
    expect(first.pool_using).toBe(false);
    expect(first.parent).toBeNull();
    expect(preview.hp_hat!.parent).not.toBeNull(); // the point stays on the character
    preview.changeSkin(1, 11); // not a wearable slot
    await settle();
    expect(under(preview.hp_hat).map((n: any) => n.pool_rid)).toEqual([HAT_2]);
  });

  it("a new character gives the old one back with what it wore", async () => {
    preview.showObj(ROLE_A);
    await settle();
    preview.changeSkin(2, 11);
    await settle();
    // Both nodes are kept in variables because the preview's own fields point at the new character
    // after the switch.
    const oldRole = preview.obj!,
      hat = under(preview.hp_hat)[0] as PooledNode;
    preview.showObj(ROLE_B);
    await settle();
    expect(oldRole.pool_using).toBe(false);
    expect(hat.pool_using).toBe(false);
    // The point must exist on the new character and be bare: a null `hp_hat` would fail the
    // comparison as well.
    expect(preview.hp_hat && under(preview.hp_hat)).toEqual([]);
  });
});

describe("dressing", () => {
  it("wears an outfit on every character shown, changes only what differs, and takes a slot off with 0", async () => {
    // Reads `hp_hat` anew at each call, because a change of character replaces the point.
    const wearing = () => under(preview.hp_hat).map((n: any) => n.pool_rid);
    // No character is shown yet, so the outfit has to be remembered and put on when the first one
    // arrives.
    preview.dress({ 2: 11 });
    preview.showObj(ROLE_A);
    await settle();
    expect(wearing()).toEqual([HAT_1]);
    const hat = under(preview.hp_hat)[0];
    // Slot 2 asks for the hat already worn and slot 3 for nothing, so the hat on the point must
    // stay in place.
    preview.dress({ 2: 11, 3: 0 });
    await settle();
    expect(under(preview.hp_hat)).toEqual([hat]);
    preview.showObj(ROLE_B);
    await settle();
    expect([preview.obj_mrid, wearing()]).toEqual([ROLE_B, [HAT_1]]);
    preview.dress({ 2: 12 });
    // Follows at once, while hat 12 may still be loading. An outfit that leaves slot 2 out takes
    // the hat off, and the late hat must not appear afterwards.
    preview.dress({});
    await settle();
    expect(wearing()).toEqual([]);
  });
});

describe("dragging", () => {
  // The press goes to the placeholder but the move and release go to the stage, so a drag goes on
  // when the pointer leaves the placeholder.
  const drag = (from: number, to: number) => {
    stage.mouseX = from;
    preview.reference!.event(Event.MOUSE_DOWN);
    stage.mouseX = to;
    stage.event(Event.MOUSE_MOVE);
    stage.event(Event.MOUSE_UP);
  };

  it("turns the model half a degree per pixel, and nothing after the release or before a model", async () => {
    // `drag` sends its press to `preview.reference`, so a placeholder has to be set first, even
    // for the drag without a model.
    preview.setReference(new Sprite());
    expect(() => drag(100, 200)).not.toThrow();
    preview.showObj(ROLE_A);
    await settle();
    drag(100, 200);
    expect(preview.obj!.transform.localRotationEulerY).toBeCloseTo(50, 3);
    // Turns add up across drags: 40 pixels back is 20 degrees less, so 50 becomes 30.
    drag(200, 160);
    expect(preview.obj!.transform.localRotationEulerY).toBeCloseTo(30, 3);
    // The pointer moves 240 pixels on after the release, which would add 120 degrees if the drag
    // were still active.
    stage.mouseX = 400;
    stage.event(Event.MOUSE_MOVE);
    expect(preview.obj!.transform.localRotationEulerY).toBeCloseTo(30, 3);
  });
});

it("destroying the owner gives the model back and frees the scene and the texture", async () => {
  preview.showObj(ROLE_A);
  await settle();
  // Model and scene are taken before the destroy, so the checks do not depend on what the
  // preview's fields hold afterwards.
  const model = preview.obj!,
    scene = preview.scene3D!;
  // `afterEach` calls destroy on this same owner again, so a repeated destroy must pass without
  // throwing.
  owner.destroy();
  expect(model.pool_using).toBe(false);
  expect(scene.destroyed).toBe(true);
  expect(preview.renderTexture.destroyed).toBe(true);
});
