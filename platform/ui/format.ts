// The UI package file: one JSON document per package, with its atlas pictures beside it.
// A package holds named items (pictures, bitmap fonts, components); a component item is a
// tree of children with controllers, transitions, relations and gears. Files may be stored
// under any extension (the game asks for "bin"); the content is always this JSON.

export const PACKAGE_FORMAT = "ui-package";
export const PACKAGE_VERSION = 1;

export type Rect = [x: number, y: number, width: number, height: number];

export interface AtlasData {
  file: string;
  width: number;
  height: number;
}

/** A picture: a region of an atlas, or a single picture file of its own. */
export interface ImageItemData {
  type: "image";
  width: number;
  height: number;
  atlas?: number;
  rect?: Rect;
  file?: string;
  /** Nine-slice insets (left, top, right, bottom), drawn with a border image. */
  scale9?: [number, number, number, number];
}

export interface GlyphData {
  x: number;
  y: number;
  width: number;
  height: number;
  advance?: number;
}

/** A bitmap font: glyph regions of one atlas. */
export interface FontItemData {
  type: "font";
  atlas: number;
  size: number;
  lineHeight: number;
  glyphs: Record<string, GlyphData>;
}

export type ComponentKind = "component" | "button" | "progressBar" | "label";
export type Overflow = "visible" | "hidden" | "scroll";
export type ScrollDirection = "vertical" | "horizontal" | "both";
export type ButtonMode = "common" | "check" | "radio";

export interface ControllerData {
  name: string;
  pages: string[];
  selected?: number;
}

export type TweenProp = "x" | "y" | "scaleX" | "scaleY" | "alpha" | "rotation" | "visible";
export const TWEEN_PROPS: readonly TweenProp[] = ["x", "y", "scaleX", "scaleY", "alpha", "rotation", "visible"];

export interface KeyframeData {
  time: number;
  value: number | boolean;
  ease?: string;
}
export interface TrackData {
  target: string;
  prop: TweenProp;
  keys: KeyframeData[];
}
/** Times are in milliseconds; `target` "" is the component itself. */
export interface TransitionData {
  name: string;
  autoPlay?: boolean;
  tracks: TrackData[];
}

export type RelationType =
  | "width"
  | "height"
  | "size"
  | "left-left"
  | "left-right"
  | "right-left"
  | "right-right"
  | "top-top"
  | "top-bottom"
  | "bottom-top"
  | "bottom-bottom"
  | "center-center"
  | "middle-middle";
export const RELATION_TYPES: readonly RelationType[] = [
  "width",
  "height",
  "size",
  "left-left",
  "left-right",
  "right-left",
  "right-right",
  "top-top",
  "top-bottom",
  "bottom-top",
  "bottom-bottom",
  "center-center",
  "middle-middle",
];
/** `target` "" is the parent component; otherwise a sibling's name. */
export interface RelationData {
  target: string;
  types: RelationType[];
}

/** A child shown only while the controller is on one of the pages (by page name). */
export interface DisplayGearData {
  controller: string;
  pages: string[];
}

export type ChildType = "graph" | "image" | "text" | "richtext" | "loader" | "list" | "component";
export type HAlign = "left" | "center" | "right";
export type VAlign = "top" | "middle" | "bottom";
export type LoaderFill = "none" | "scale" | "scaleFree" | "scaleMatchWidth" | "scaleMatchHeight";
export type ListLayout = "column" | "row" | "flowHorizontal" | "flowVertical";

export interface ChildData {
  type: ChildType;
  name: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  pivot?: [number, number];
  anchor?: boolean;
  scale?: [number, number];
  rotation?: number;
  alpha?: number;
  visible?: boolean;
  touchable?: boolean;
  gear?: DisplayGearData;
  relations?: RelationData[];
  /** image: picture item; component: component item; "ui://pkg/item" reaches another package. */
  src?: string;
  // graph
  shape?: "rect" | "ellipse" | "empty";
  fill?: string;
  lineColor?: string;
  lineSize?: number;
  radius?: number;
  // text, richtext, button title
  text?: string;
  font?: string;
  fontSize?: number;
  color?: string;
  align?: HAlign;
  valign?: VAlign;
  bold?: boolean;
  // loader, button icon
  url?: string;
  loaderFill?: LoaderFill;
  // list
  itemUrl?: string;
  layout?: ListLayout;
  lineGap?: number;
  columnGap?: number;
  lineCount?: number;
  columnCount?: number;
  virtual?: boolean;
  scroll?: ScrollDirection;
  // button, progress bar instance values
  title?: string;
  icon?: string;
  selected?: boolean;
  value?: number;
  max?: number;
  /** Initial page of a controller inside the child component, by controller name. */
  pages?: Record<string, number>;
}

export interface ButtonData {
  mode?: ButtonMode;
  downEffect?: "none" | "scale";
  downScale?: number;
}
export interface ProgressBarData {
  min?: number;
  max?: number;
  value?: number;
  bar?: string;
  title?: string;
}

export interface ComponentItemData {
  type: "component";
  kind?: ComponentKind;
  width: number;
  height: number;
  pivot?: [number, number];
  anchor?: boolean;
  overflow?: Overflow;
  scroll?: ScrollDirection;
  /** Name of the child whose area clips the component. */
  mask?: string;
  /** Name of the child whose area alone takes pointer input. */
  hitTest?: string;
  opaque?: boolean;
  controllers?: ControllerData[];
  children: ChildData[];
  transitions?: TransitionData[];
  button?: ButtonData;
  progressBar?: ProgressBarData;
}

export type ItemData = ImageItemData | FontItemData | ComponentItemData;

export interface PackageData {
  format: typeof PACKAGE_FORMAT;
  version: number;
  name: string;
  atlases: AtlasData[];
  items: Record<string, ItemData>;
}
