// The engine's 2D display: sprites, images, text and bitmap fonts, graphics, filters, the
// mouse manager, 2D scenes and prefabs, 2D scripts, atlases and 2D skeletons.
//
// Replaceable members (a patch is one assignment):
//   mouseManager.hitTestSprite(sprite, x, y, handler)  one node; x, y in its parent's space
//   mouseManager.hitTestUI(handler)                      the whole tree at mouseX, mouseY
//     handlers: mouseManager.onMouseDown / onMouseMove / onMouseUp (stable identities);
//     mouseManager.hitTest(sprite, localX, localY) is the engine hit test of one node;
//     tryExclusiveCapture(handler) / tryCapture(handler); target; frame (timer frame).
//     Sprite._mouseState: 0 unset, 1 switched off, 2 on. sprite.fromParentPoint(p) converts
//     a point of the parent's space into the sprite's, in place.
//   Text.prototype.changeFont(name)   what the `font` setter runs (fields _font, _bitmapFont, isChanged)
//   measureContext().measureText      text widths (fixed metrics headless)
//   Sprite.prototype.createBuffer / onAwake / onEnable / onDisable / onDestroy
//   Scene.prototype.onOpened(param) / onClosed(type) / onViewFailed(url); Scene.prototype.createChildren / loadScene(url)
//   Scene.load(url, complete, progress), Scene.loadData(url, complete), Scene.onSceneLoaded(url, data, complete)
//   Prefab.prototype.create()         instances the `components` of every node, the root's included
//   SceneBuilder.createNode / setProps / addComponents
// Loader types: PREFAB_2D ("prefab2d") gives a Prefab, SKELETON_TYPE ("skeleton") a
// SkeletonTemplate, BITMAP_FONT ("bitmapfont") a BitmapFont, Loader.ATLAS an Atlas whose
// frames are cached under their addresses. Pictures load as textures through `loadTexture`.
import { classRegistry, stage } from "./core.js";
import { Sprite } from "./sprite.js";
import { Image } from "./image.js";
import { Text } from "./text.js";
import { Scene } from "./scene.js";
import { Script } from "./script.js";
import { Widget } from "./widget.js";
import { UIComponent } from "./uiComponent.js";
import { mouseManager } from "./mouse.js";
import { installResourceParsers } from "./resources.js";
import { installPrefabParser } from "./prefabLoader.js";
import { installSkeletonParser } from "./skeleton.js";

export { Rectangle, Matrix } from "./geometry.js";
export { Filter, ColorFilter, IDENTITY_MATRIX } from "./filters.js";
export { Texture } from "./texture.js";
export type { TexturePage, PictureSource } from "./texture.js";
export { Atlas, AtlasInfoManager } from "./atlas.js";
export type { AtlasFile, AtlasInfoTable } from "./atlas.js";
export { BitmapFont } from "./bitmapFont.js";
export type { FontFile } from "./bitmapFont.js";
export { Graphics, fontPixelSize } from "./graphics.js";
export type { DrawingContext, GraphicsCommand } from "./graphics.js";
export { Sprite, textureSource } from "./sprite.js";
export { Script } from "./script.js";
export { Widget } from "./widget.js";
export { UIComponent } from "./uiComponent.js";
export { Image } from "./image.js";
export { Text, DEFAULT_FONT } from "./text.js";
export { measureContext, setMeasureContext, FixedMeasureContext, cssFont } from "./textMeasure.js";
export type { MeasureContext } from "./textMeasure.js";
export { MouseManager, mouseManager } from "./mouse.js";
export { Scene } from "./scene.js";
export { Prefab } from "./prefab.js";
export { SceneBuilder } from "./sceneFile.js";
export type { NodeData, ComponentData } from "./sceneFile.js";
export { render2D } from "./render.js";
export { drawCellsOnCanvas } from "./drawTexture.js";
export type { Cell as PictureCell } from "./drawTexture.js";
export { loadTexture, cachedTexture, loadBitmapFont, PREFAB_2D, SCENE_2D, BITMAP_FONT } from "./resources.js";
export { SkeletonTemplate, Skeleton, SKELETON_TYPE } from "./skeleton.js";
export { writeSkeleton, readSkeleton, SKELETON_VERSION } from "./skeletonFormat.js";
export type { SkeletonData, SkeletonFile, BoneData, SlotData, AnimationData } from "./skeletonFormat.js";

// Scene and prefab files name these classes by their plain names.
for (const [name, cls] of [
  ["Sprite", Sprite],
  ["Image", Image],
  ["Text", Text],
  ["Scene", Scene],
  ["Script", Script],
  ["Widget", Widget],
  ["UIComponent", UIComponent],
] as const) {
  if (!classRegistry.has(name)) classRegistry.register(name, cls);
}
installResourceParsers();
installPrefabParser();
installSkeletonParser();
mouseManager.install(stage);
