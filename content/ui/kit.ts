// The generator's side of a UI package: the package builder with its pictures (painted onto
// one atlas sheet when the package is done) and the standard pieces the windows share:
// panels, labelled buttons, round glyph buttons, on/off switches and the channel controller.
//
// Children inside shared pieces have names starting "n_" (or the kit's own "title" and
// "icon"), so that member binding never hands them to a window field by accident.
import { PackageBuilder, child } from "../../platform/ui/builder.js";
import type { ChildData, ComponentItemData, ControllerData, PackageData, TransitionData } from "../../platform/ui/format.js";
import { box, framedBox, grad, paintAtlas, rgb, shade, type Picture, type RGBA, type Shape } from "./draw.js";
import { glyph } from "./glyphs.js";
import { FGUI_FOLDER } from "../../game/ui/path.js";

export { child };
export const DESIGN_WIDTH = 1138,
  DESIGN_HEIGHT = 640;
export { FGUI_FOLDER };
export const LOADING_FOLDER = "loading/";

/**
 * Page names of every `ch` controller, one per host channel, in the framework's channel
 * order; they are the page names of the window manager's channel-code map.
 */
export const CHANNEL_PAGES = ["wx", "qq", "zj", "bd", "vivo", "oppo", "huawei", "kuaishou", "h8", "uc", "h10", "h11"] as const;
/** The page a `ch` controller shows while no channel runs (a plain page): one with no host extras. */
export const NO_CHANNEL_PAGE = "h11";
export const chController = (): ControllerData => ({
  name: "ch",
  pages: [...CHANNEL_PAGES],
  selected: CHANNEL_PAGES.indexOf(NO_CHANNEL_PAGE),
});

/** Name of the on/off controller of switch buttons (page 0 "off", page 1 "on"); it is their first controller. */
export const SWITCH_CONTROLLER = "switch";

export const COLORS = {
  green: rgb("#3cc45a"),
  yellow: rgb("#ffb21e"),
  blue: rgb("#3a8ee8"),
  red: rgb("#ec4a4a"),
  purple: rgb("#9a5cf0"),
  grey: rgb("#8b93a6"),
  orange: rgb("#ff7a2e"),
  teal: rgb("#1fb8b0"),
  panel: rgb("#fff7e6"),
  panelFrame: rgb("#f0a93a"),
  ink: rgb("#4a3526"),
  dark: rgb("#233047"),
  white: [255, 255, 255, 255] as RGBA,
  shadeBg: [10, 16, 30, 150] as RGBA,
};
export type ButtonColor = "green" | "yellow" | "blue" | "red" | "purple" | "grey" | "orange" | "teal";

export interface GeneratedPackage {
  name: string;
  /** Package path: the package file is this path + ".bin". */
  path: string;
  data: PackageData;
  /** Site-relative file path to content: the package file and its atlas. */
  files: Record<string, Uint8Array | string>;
}

const full = { relations: [{ target: "", types: ["size" as const] }] };

export class UiPkg {
  readonly b: PackageBuilder;
  private readonly pictures: Picture[] = [];
  private readonly names = new Set<string>();

  constructor(
    readonly name: string,
    readonly folder: string = FGUI_FOLDER,
  ) {
    this.b = new PackageBuilder(name);
  }

  get path(): string {
    return this.folder + this.name;
  }
  /** This package's address of an item. */
  url(item: string): string {
    return `ui://${this.name}/${item}`;
  }

  /** Adds a picture to the atlas once; answers its item name. */
  picture(p: Picture): string {
    if (!this.names.has(p.name)) {
      this.names.add(p.name);
      this.pictures.push(p);
    }
    return p.name;
  }
  /** A glyph on a transparent square. */
  glyphPicture(name: string, size: number, color?: RGBA): string {
    return this.picture({
      name: `g_${name}${color ? "_" + color.join("") : ""}_${size}`,
      width: size,
      height: size,
      shapes: glyph(name, size, color),
    });
  }
  /** Adds a component once; answers its name. */
  component(name: string, d: Omit<ComponentItemData, "type">): string {
    if (!this.names.has(name)) {
      this.names.add(name);
      this.b.component(name, d);
    }
    return name;
  }

  // ---- shared pieces ----

  /** A stretchable rounded panel picture. */
  panelPicture(body: RGBA = COLORS.panel, frame: RGBA = COLORS.panelFrame): string {
    return this.picture({
      name: `p_panel_${body.join("")}_${frame.join("")}`,
      width: 96,
      height: 96,
      scale9: [34, 34, 34, 34],
      shapes: [box(0, 4, 96, 92, 30, shade(frame, 0.7)), ...framedBox(0, 0, 96, 92, 30, body, frame, 6)],
    });
  }
  /** A stretchable button face of a colour. */
  facePicture(color: ButtonColor): string {
    const c = COLORS[color];
    return this.picture({
      name: `p_face_${color}`,
      width: 72,
      height: 72,
      scale9: [28, 26, 28, 30],
      shapes: [box(0, 6, 72, 66, 26, shade(c, 0.62)), box(0, 0, 72, 66, 26, grad(c)), box(10, 6, 52, 16, 8, [255, 255, 255, 60])],
    });
  }
  /** A full-size panel child: the picture stretched over the given area. */
  panel(name: string, x: number, y: number, w: number, h: number, body?: RGBA, frame?: RGBA): ChildData {
    return child.image(name, this.panelPicture(body, frame), { x, y, width: w, height: h });
  }

  /** A labelled button component of a colour (title child "title"). */
  button(color: ButtonColor, width = 240, height = 84, fontSize = 32): string {
    return this.component(`Btn_${color}_${width}x${height}`, {
      kind: "button",
      width,
      height,
      pivot: [0.5, 0.5],
      button: { downEffect: "scale", downScale: 0.92 },
      controllers: [{ name: "button", pages: ["up", "down"] }],
      children: [
        child.image("n_face", this.facePicture(color), { width, height, ...full }),
        child.text("title", {
          width,
          height: height - 6,
          fontSize,
          bold: true,
          color: "#ffffff",
          align: "center",
          valign: "middle",
          ...full,
        }),
      ],
    });
  }

  /** A round button with a glyph and an optional caption under it. */
  glyphButton(glyphName: string, color: ButtonColor, size = 96, caption?: string): string {
    const c = COLORS[color];
    const disc = this.picture({
      name: `p_disc_${color}_${size}`,
      width: size,
      height: size + 6,
      shapes: [
        box(0, 6, size, size, size / 2, shade(c, 0.62)),
        box(0, 0, size, size, size / 2, grad(c)),
        box(size * 0.2, size * 0.08, size * 0.6, size * 0.22, size * 0.11, [255, 255, 255, 60]),
      ],
    });
    const g = this.glyphPicture(glyphName, Math.round(size * 0.62));
    const children: ChildData[] = [
      child.image("n_face", disc, { width: size, height: size + 6 }),
      child.image("n_glyph", g, { x: Math.round(size * 0.19), y: Math.round(size * 0.17) }),
    ];
    if (caption !== undefined) {
      children.push(
        child.text("title", {
          x: -20,
          y: size + 4,
          width: size + 40,
          height: 30,
          fontSize: 22,
          bold: true,
          color: "#ffffff",
          align: "center",
          text: caption,
        }),
      );
    }
    return this.component(`GBtn_${glyphName}_${color}_${size}${caption !== undefined ? "_t" : ""}`, {
      kind: "button",
      width: size,
      height: size + (caption !== undefined ? 34 : 6),
      pivot: [0.5, 0.5],
      button: { downEffect: "scale", downScale: 0.9 },
      controllers: [{ name: "button", pages: ["up", "down"] }],
      children,
    });
  }

  /** A text that takes taps like a button (title child "title"). */
  linkButton(width: number, height: number, fontSize: number): string {
    return this.component(`Link_${width}x${height}`, {
      kind: "button",
      width,
      height,
      controllers: [{ name: "button", pages: ["up", "down"] }],
      children: [
        child.touchArea("n_hit", { width, height, ...full }),
        child.text("title", { width, height, fontSize, bold: true, color: "#ffffffcc", align: "center", valign: "middle", ...full }),
      ],
    });
  }

  /** The close button of popups: a red disc with a cross. */
  closeButton(): string {
    return this.glyphButton("close", "red", 72);
  }

  /**
   * An on/off switch button: its first controller `switch` (page 0 off, page 1 on) shows the
   * knob on the left and grey or on the right and green.
   */
  switchButton(): string {
    const w = 140,
      h = 64;
    const track = (name: string, c: RGBA) =>
      this.picture({
        name,
        width: w,
        height: h,
        shapes: [box(0, 0, w, h, h / 2, shade(c, 0.7)), box(4, 4, w - 8, h - 8, h / 2 - 4, grad(c))],
      });
    const off = track("p_switch_off", COLORS.grey),
      on = track("p_switch_on", COLORS.green);
    const knob = this.picture({
      name: "p_switch_knob",
      width: 52,
      height: 52,
      shapes: [box(0, 2, 52, 50, 26, [0, 0, 0, 60]), box(0, 0, 52, 50, 26, { top: [255, 255, 255, 255], bottom: [220, 225, 235, 255] })],
    });
    const gear = (page: string) => ({ controller: SWITCH_CONTROLLER, pages: [page] });
    return this.component("Switch", {
      kind: "button",
      width: w,
      height: h,
      controllers: [
        { name: SWITCH_CONTROLLER, pages: ["off", "on"] },
        { name: "button", pages: ["up", "down"] },
      ],
      children: [
        child.image("n_off", off, { gear: gear("off") }),
        child.image("n_on", on, { gear: gear("on") }),
        child.text("n_label_off", {
          x: 60,
          width: 72,
          height: h,
          text: "关",
          fontSize: 22,
          bold: true,
          color: "#ffffff",
          align: "center",
          valign: "middle",
          gear: gear("off"),
        }),
        child.text("n_label_on", {
          x: 8,
          width: 72,
          height: h,
          text: "开",
          fontSize: 22,
          bold: true,
          color: "#ffffff",
          align: "center",
          valign: "middle",
          gear: gear("on"),
        }),
        child.image("n_knob_off", knob, { x: 6, y: 6, gear: gear("off") }),
        child.image("n_knob_on", knob, { x: w - 58, y: 6, gear: gear("on") }),
      ],
    });
  }

  /** A progress bar component (value 0 to 100): a dark track and a coloured fill "n_bar". */
  progressBar(color: ButtonColor, width: number, height: number): string {
    const r = height / 2,
      c = COLORS[color];
    const track = this.picture({
      name: `p_track_${height}`,
      width: 64,
      height,
      scale9: [r, 0, r, 0],
      shapes: [box(0, 0, 64, height, r, [20, 24, 40, 190])],
    });
    const fill = this.picture({
      name: `p_fill_${color}_${height}`,
      width: 64,
      height: height - 8,
      scale9: [r - 4, 0, r - 4, 0],
      shapes: [box(0, 0, 64, height - 8, r - 4, grad(c, 1.25, 0.85))],
    });
    return this.component(`Bar_${color}_${width}x${height}`, {
      kind: "progressBar",
      width,
      height,
      progressBar: { bar: "n_bar", max: 100 },
      children: [
        child.image("n_track", track, { width, height, ...full }),
        child.image("n_bar", fill, { x: 4, y: 4, width: width - 8, height: height - 8 }),
      ],
    });
  }

  /** A full-screen sky over a grass strip, with a few clouds: the backdrop of the menus. */
  backdrop(): ChildData[] {
    const sky = this.picture({
      name: "p_sky",
      width: 8,
      height: 128,
      shapes: [box(0, 0, 8, 128, 0, { top: rgb("#5fb4ff"), bottom: rgb("#c9ecff") })],
    });
    const grass = this.picture({
      name: "p_grass",
      width: 8,
      height: 64,
      shapes: [box(0, 0, 8, 64, 0, { top: rgb("#7ad65a"), bottom: rgb("#3c9a3a") }), box(0, 0, 8, 6, 0, rgb("#a6ec7a"))],
    });
    const cloud = this.picture({
      name: "p_cloud",
      width: 180,
      height: 80,
      shapes: [
        box(10, 40, 160, 36, 18, [255, 255, 255, 235]),
        box(40, 14, 60, 56, 28, [255, 255, 255, 235]),
        box(80, 4, 70, 66, 33, [255, 255, 255, 235]),
      ],
    });
    return [
      child.image("n_sky", sky, { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, ...full }),
      child.image("n_cloud1", cloud, { x: 150, y: 110 }),
      child.image("n_cloud2", cloud, { x: 820, y: 70, scale: [0.8, 0.8] }),
      child.image("n_cloud3", cloud, { x: 560, y: 190, scale: [0.6, 0.6], alpha: 0.8 }),
      child.image("n_grass", grass, {
        y: 500,
        width: DESIGN_WIDTH,
        height: 140,
        relations: [{ target: "", types: ["width", "bottom-bottom"] }],
      }),
    ];
  }

  /** A dark full-screen shade under popups; it takes the pointer so the window below does not. */
  shade(name = "n_shade"): ChildData {
    return child.graph(name, { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, fill: "#0a101e96", ...full });
  }

  /** A popup title ribbon with a text. */
  ribbon(name: string, text: string, x: number, y: number, w = 360): ChildData[] {
    const pic = this.picture({
      name: "p_ribbon",
      width: 120,
      height: 72,
      scale9: [40, 20, 40, 20],
      shapes: [box(0, 8, 120, 64, 20, shade(COLORS.red, 0.65)), box(0, 0, 120, 64, 20, grad(COLORS.red))],
    });
    return [
      child.image(`${name}_ribbon`, pic, { x, y, width: w, height: 72 }),
      child.text(name, {
        x,
        y: y + 2,
        width: w,
        height: 60,
        text,
        fontSize: 34,
        bold: true,
        color: "#ffffff",
        align: "center",
        valign: "middle",
      }),
    ];
  }

  /**
   * A popup panel component: the panel picture, a title ribbon and the given content, in a
   * w x h box whose pivot is its centre (so the show and hide animations scale it in place).
   * Controllers that the content's gears follow live on the panel; member binding hands them
   * to the window like the panel's children.
   */
  panelComponent(name: string, w: number, h: number, title: string, content: ChildData[], controllers?: ControllerData[]): string {
    return this.component(name, {
      width: w,
      height: h,
      pivot: [0.5, 0.5],
      ...(controllers ? { controllers } : {}),
      children: [
        this.panel("n_panel", 0, 24, w, h - 24),
        ...(title ? this.ribbon("n_title", title, (w - 380) / 2, 0, 380) : []),
        ...content,
      ],
    });
  }

  /** The shade and the centred panel `main` of a window shown over another. */
  overPanel(panel: string, w: number, h: number, yOffset = 0): ChildData[] {
    return [
      this.shade(),
      child.component("main", panel, { x: Math.round((DESIGN_WIDTH - w) / 2), y: Math.round((DESIGN_HEIGHT - h) / 2) + yOffset }),
    ];
  }

  /** The picture of a shape list under a name (for one-off pictures). */
  shapes(name: string, width: number, height: number, shapes: Shape[], scale9?: Picture["scale9"]): string {
    return this.picture({ name, width, height, shapes, ...(scale9 ? { scale9 } : {}) });
  }

  /** Paints the atlas, adds the pictures as items, checks the package and answers its files. */
  done(): GeneratedPackage {
    const files: Record<string, Uint8Array | string> = {};
    if (this.pictures.length) {
      const sheet = paintAtlas(this.pictures);
      const file = `${this.name}_atlas0.png`;
      const index = this.b.atlas(file, sheet.width, sheet.height);
      for (const p of this.pictures) this.b.atlasImage(p.name, index, sheet.rects[p.name], p.scale9);
      files[this.folder + file] = sheet.png;
    }
    const data = anchorToEdges(this.b.build());
    files[this.path + ".bin"] = JSON.stringify(data) + "\n";
    return { name: this.name, path: this.path, data, files };
  }
}

/**
 * The stage keeps the design height and takes the screen's width, so a window made at the
 * design size grows or shrinks sideways. Each child of such a component that has no
 * relation of its own keeps its edge: one spanning the width stretches with it, one on the
 * left stays, one on the right keeps its distance to the right edge and one in the middle
 * stays centred. Shares of the width at which a child counts as left or right, and as spanning:
 */
const EDGE_SHARE = 0.35,
  SPAN_SHARE = 0.95;

export function anchorToEdges(data: PackageData): PackageData {
  const widthOf = (c: ChildData): number => {
    if (c.width !== undefined) return c.width;
    const item = c.src && !c.src.startsWith("ui://") ? data.items[c.src] : undefined;
    return item && "width" in item ? item.width : 0;
  };
  for (const item of Object.values(data.items)) {
    if (item.type !== "component" || item.width !== DESIGN_WIDTH || item.height !== DESIGN_HEIGHT) continue;
    for (const c of item.children) {
      if (c.relations?.length) continue;
      const w = widthOf(c) * (c.scale?.[0] ?? 1);
      const left = (c.x ?? 0) - (c.anchor && c.pivot ? c.pivot[0] * w : 0);
      const centre = left + w / 2;
      if (w >= DESIGN_WIDTH * SPAN_SHARE) c.relations = [{ target: "", types: ["width"] }];
      else if (centre > DESIGN_WIDTH * (1 - EDGE_SHARE)) c.relations = [{ target: "", types: ["right-right"] }];
      else if (centre >= DESIGN_WIDTH * EDGE_SHARE) c.relations = [{ target: "", types: ["center-center"] }];
    }
  }
  return data;
}

/** A pop-in transition of children: scale from 0 to 1 with an overshoot, one after another. */
export function popIn(name: string, targets: string[], stepMs = 80, autoPlay = true): TransitionData {
  return {
    name,
    autoPlay,
    tracks: targets.flatMap((t, i) =>
      (["scaleX", "scaleY"] as const).map((prop) => ({
        target: t,
        prop,
        keys: [
          { time: 0, value: 0 },
          { time: i * stepMs, value: 0, ease: "backOut" },
          { time: i * stepMs + 300, value: 1 },
        ],
      })),
    ),
  };
}

/** The default popup show and hide transitions of a `main` panel. */
export function popupTransitions(): TransitionData[] {
  const scale = (from: number, to: number, ease: string) =>
    (["scaleX", "scaleY"] as const).map((prop) => ({
      target: "main",
      prop,
      keys: [
        { time: 0, value: from, ease },
        { time: 250, value: to },
      ],
    }));
  return [
    { name: "ani_show", tracks: scale(0, 1, "backOut") },
    { name: "ani_hide", tracks: scale(1, 0, "backIn") },
  ];
}

export const fullSize = full;
/** A child that keeps its distance to the right edge (with the others of its group). */
export const keepRight = { relations: [{ target: "", types: ["right-right" as const] }] };
