// The scene files of the start: the loading view (its description is also built into the
// game), its own view holding the start scene, the start scene's empty view, and the
// developer's resource test scene with its button picture.
import { encodePng, paintPicture } from "./png.js";
import { ls3 } from "../game/shell/bootRecord.js";
import { BITMAP_TEXT_FONT } from "../game/shell/textFont.js";
import { LOADING_VIEW, START_SCENE, START_SCENE_RUNTIME, START_VIEW, TEST_SCENE_RUNTIME, TEST_VIEW } from "../game/shell/sceneClasses.js";

type Emit = (relPath: string, make: () => Uint8Array | string) => void;
/**
 * A scene node as the JSON files hold it; child nests further nodes to any depth.
 */
type NodeData = { type: string; props: Record<string, unknown>; child?: NodeData[] };

const W = 1138,
  H = 640;
const json = (data: unknown): string => JSON.stringify(data, null, 1) + "\n";
/**
 * A full-size scene root. The given props are spread last, so they can add a runtime or override
 * the size.
 */
const page = (props: Record<string, unknown> = {}, child: NodeData[] = []): NodeData => ({
  type: "Scene",
  props: { width: W, height: H, ...props },
  child,
});

/** The test scene's button picture, its size, font and colours. */
const BUTTON_SKIN = "global/btn_2.png";
const BUTTON_W = 160,
  BUTTON_H = 64;
const FONT = BITMAP_TEXT_FONT;
/**
 * Each pair is a node name and its caption; the name becomes both var and name of the button.
 */
const BUTTONS: [string, string][] = [
  ["test1", "切换"],
  ["test2", "上一个"],
  ["test3", "下一个"],
  ["test4", "自动"],
  ["test5", "暂停"],
];
/**
 * Name, starting text and colour of each status line, listed from top to bottom.
 */
const LABELS: [string, string, string][] = [
  ["des1", "加载方式：loader表", "#ffffff"],
  ["des2", "id:", "#ffffff"],
  ["des3", "url:", "#ffffff"],
  ["des4", "进度：", "#ffffff"],
  ["des5", "加载状态：", "#fff400"],
  ["des6", "失败id：", "#ff0400"],
];

function testScene(): NodeData {
  // Buttons stand 184 apart, at x = 40, 224, 408, 592 and 776, so the last ends at 936 of 1138.
  // Their y is 640 - 64 - 30 = 546, clear of the labels, whose last row starts at 230.
  const buttons = BUTTONS.map(([name, text], i): NodeData => ({
    type: "Image",
    props: { var: name, name, skin: BUTTON_SKIN, x: 40 + i * (BUTTON_W + 24), y: H - BUTTON_H - 30, width: BUTTON_W, height: BUTTON_H },
    child: [
      {
        type: "Label",
        props: { text, font: FONT, fontSize: 26, color: "#ffffff", width: BUTTON_W, height: BUTTON_H, align: "center", valign: "middle" },
      },
    ],
  }));
  const labels = LABELS.map(([name, text, color], i): NodeData => ({
    type: "Label",
    props: { var: name, name, text, font: FONT, fontSize: 24, color, x: 40, y: 30 + i * 40 },
  }));
  // Buttons and labels are direct children of the page, which names the runtime class.
  return page({ runtime: TEST_SCENE_RUNTIME }, [...buttons, ...labels]);
}

/**
 * Hands each scene to the emitter under the path constant imported from the game's own code, so a
 * changed path there moves the file too.
 */
export function emitStartScenes(emit: Emit): void {
  emit(START_SCENE, () => json(ls3()));
  // The start scene is a nested child with its own runtime, while the page around it has none.
  emit(LOADING_VIEW, () => json(page({}, [{ type: "Scene", props: { name: "start", runtime: START_SCENE_RUNTIME } }])));
  emit(START_VIEW, () => json(page()));
  // TEST_VIEW has no extension, unlike the other paths, so it is added here.
  emit(TEST_VIEW + ".json", () => json(testScene()));
  emit(BUTTON_SKIN, () =>
    encodePng(
      BUTTON_W,
      BUTTON_H,
      paintPicture(BUTTON_W, BUTTON_H, (x, y) => {
        // A white border three pixels wide; inside it red rises with y, from 43 at the top to 100
        // at the bottom.
        const edge = x < 3 || y < 3 || x >= BUTTON_W - 3 || y >= BUTTON_H - 3;
        return edge ? [255, 255, 255, 255] : [40 + Math.round(y), 120, 220, 255];
      }),
    ),
  );
}
