// The Game package: the race HUD "Main", the joystick "Joystick" and the marker "MountTip"
// that floats over a waiting mount.
//
// HUD pages: `c1` page 0 "foot" (running: jump and rocket) and page 1 "ride" (riding or
// flying: the ride time shows); `c2` page 0 "none", page 1 "fly" (up and down buttons) and
// page 2 "ride" (the other riding state). `bg` is the loading cover, on top of everything
// until the level is built; `touch_panel` under the controls is the touch area of the
// joystick and the camera drag; `banner_guide` holds the hint text `lb_guide`.
import { box, circle, grad, poly, rgb, ring } from "./draw.js";
import { glyph } from "./glyphs.js";
import { AD_SHOW, GOLD_BANNER } from "./icon.js";
import { COLORS, DESIGN_HEIGHT as H, DESIGN_WIDTH as W, UiPkg, child, fullSize, type GeneratedPackage } from "./kit.js";

/**
 * Side of the square joystick component; half of it, 130, is the rest position of both the ring
 * and the dot.
 */
export const JOYSTICK_SIZE = 260;

/**
 * The small components are built first and `Main` then places them by name, so renaming
 * "Joystick", "LoadCover" or "GuideBanner" means changing the matching child as well. "MountTip"
 * is the one component here that `Main` does not place.
 */
export function gamePackage(): GeneratedPackage {
  const p = new UiPkg("Game");
  const J = JOYSTICK_SIZE,
    c = J / 2;
  // The ring of radius 104 and thickness 6 covers radii 101 to 107, so it stays inside the dark
  // disc of radius 108. That disc in turn leaves 2 pixels to the picture's edge for its soft rim.
  const ringPic = p.shapes("p_ring", 220, 220, [circle(110, 110, 108, [20, 30, 60, 90]), ring(110, 110, 104, 6, [255, 255, 255, 170])]);
  // The first disc sits 4 pixels lower than the knob and shows beneath it as a shadow; it must
  // stay first in the list, or it would darken the knob instead.
  const dotPic = p.shapes("p_dot", 96, 96, [
    circle(48, 50, 44, [0, 0, 0, 60]),
    circle(48, 46, 44, { top: [255, 255, 255, 240], bottom: [200, 212, 232, 240] }),
    circle(48, 46, 30, [58, 142, 232, 200]),
  ]);
  // Both pictures are anchored at their middle, so x and y give the centre, and code that moves
  // `dot` can add an offset to 130 without allowing for its size. The 220 pixel ring leaves a
  // margin of 20 on each side.
  p.component("Joystick", {
    width: J,
    height: J,
    children: [
      child.image("ring", ringPic, { x: c, y: c, pivot: [0.5, 0.5], anchor: true }),
      child.image("dot", dotPic, { x: c, y: c, pivot: [0.5, 0.5], anchor: true }),
    ],
  });

  // The colour changes only from top to bottom, so a strip 8 pixels wide can be stretched across
  // the screen without visible loss and takes little room on the atlas.
  const sky = p.shapes("p_cover", 8, 128, [box(0, 0, 8, 128, 0, { top: rgb("#4b8fe0"), bottom: rgb("#1d3b72") })]);
  p.component("LoadCover", {
    width: W,
    height: H,
    children: [
      child.image("n_cover", sky, { width: W, height: H, ...fullSize }),
      child.text("n_text", {
        y: 290,
        width: W,
        height: 60,
        text: "赛道搭建中...",
        fontSize: 36,
        bold: true,
        color: "#ffffff",
        align: "center",
        valign: "middle",
      }),
    ],
  });

  // The insets keep 30 pixels at the left and right and 24 at the top and bottom unstretched,
  // which contains the corner radius of 24. Only the 36 by 16 middle has to grow to fill the 640
  // by 72 banner, so the corners stay round.
  const guide = p.shapes(
    "p_guide",
    96,
    64,
    [box(0, 0, 96, 64, 24, [20, 24, 40, 190]), box(3, 3, 90, 58, 21, [255, 200, 60, 60])],
    [30, 24, 30, 24],
  );
  // The label starts empty and `Main` places the banner hidden, so a hint needs both its text set
  // and the banner made visible.
  p.component("GuideBanner", {
    width: 640,
    height: 72,
    children: [
      child.image("n_frame", guide, { width: 640, height: 72, ...fullSize }),
      child.text("lb_guide", {
        x: 20,
        width: 600,
        height: 72,
        text: "",
        fontSize: 28,
        bold: true,
        color: "#ffffff",
        align: "center",
        valign: "middle",
      }),
    ],
  });

  // The floating marker over a waiting mount.
  const tip = p.shapes("p_tip", 140, 84, [
    box(0, 0, 140, 56, 24, grad(COLORS.orange)),
    poly(
      [
        [52, 54],
        [88, 54],
        [70, 82],
      ],
      COLORS.orange,
    ),
    box(10, 6, 120, 14, 7, [255, 255, 255, 70]),
  ]);
  // The label is 56 high like the bubble's body, which centres the words there and not over the
  // pointer below. The bob starts and ends at y 0, so playing it again causes no jump.
  p.component("MountTip", {
    width: 140,
    height: 84,
    children: [
      child.image("n_tip", tip),
      child.text("n_text", {
        width: 140,
        height: 56,
        text: "骑上去",
        fontSize: 30,
        bold: true,
        color: "#ffffff",
        align: "center",
        valign: "middle",
      }),
    ],
    transitions: [
      {
        name: "n_bob",
        autoPlay: true,
        tracks: [
          {
            target: "n_tip",
            prop: "y",
            keys: [
              { time: 0, value: 0, ease: "sineInOut" },
              { time: 500, value: -8, ease: "sineInOut" },
              { time: 1000, value: 0 },
            ],
          },
        ],
      },
    ],
  });

  // The two discs leave a yellow rim 6 pixels wide. In `Main` the 64 pixel `avatar` loader sits 6
  // pixels in from this 76 pixel frame on every side, so moving one means moving the other.
  const avatarFrame = p.shapes("p_avatar", 76, 76, [circle(38, 38, 37, grad(COLORS.yellow)), circle(38, 38, 31, rgb("#fff7e6"))]);
  const flag = p.shapes("p_flag", 48, 48, glyph("flag", 48, COLORS.white));
  // The two white bars are the clock's hands; they overlap in the square from 18 to 22, around the
  // centre at (20, 20).
  const clock = p.shapes("p_clock", 40, 40, [
    circle(20, 20, 18, COLORS.white),
    circle(20, 20, 14, rgb("#3a8ee8")),
    box(18, 9, 4, 13, 2, COLORS.white),
    box(18, 18, 10, 4, 2, COLORS.white),
  ]);
  // `c1` and `c2` are independent, so a change of riding state has to set both. These two gears
  // follow `c1`, while the jump, up and down buttons follow `c2`.
  const foot = { controller: "c1", pages: ["foot"] },
    ride = { controller: "c1", pages: ["ride"] };
  // Children are listed from back to front. A new control belongs after `touch_panel`, which would
  // otherwise lie over it and take its touches, and before `bg`, or it would show through the
  // loading cover. `btn_jump` and `btn_down` overlap on screen, so their `c2` pages must stay
  // disjoint: "none" and "ride" for the jump, "fly" for the other.
  p.component("Main", {
    width: W,
    height: H,
    controllers: [
      { name: "c1", pages: ["foot", "ride"] },
      { name: "c2", pages: ["none", "fly", "ride"] },
    ],
    children: [
      child.touchArea("touch_panel", { width: W, height: H, ...fullSize }),
      child.component("banner_gold", GOLD_BANNER, { x: 24, y: 20 }),
      child.image("n_avatar", avatarFrame, { x: 300, y: 10 }),
      child.loader("avatar", { x: 306, y: 16, width: 64, height: 64, loaderFill: "scale" }),
      child.component("pg", p.progressBar("green", 420, 30), { x: 380, y: 33 }),
      child.image("n_flag", flag, { x: 806, y: 20 }),
      child.image("n_clock", clock, { x: 520, y: 76, gear: ride }),
      child.text("lb_time", {
        x: 566,
        y: 72,
        width: 120,
        height: 48,
        text: "0s",
        fontSize: 36,
        bold: true,
        color: "#ffffff",
        valign: "middle",
        gear: ride,
      }),
      child.component("btn_load", p.glyphButton("reload", "blue", 80), { x: 940, y: 16 }),
      child.component("btn_pause", p.glyphButton("pause", "yellow", 80), { x: 1036, y: 16 }),
      child.component("banner_guide", "GuideBanner", { x: (W - 640) / 2, y: 130, visible: false }),
      child.component("joystick", "Joystick", { x: 50, y: 340 }),
      child.component("btn_rocket", p.glyphButton("wing", "purple", 120), { x: 790, y: 470, gear: foot }),
      child.component("rocket_video", AD_SHOW, { x: 872, y: 462, gear: foot }),
      child.component("btn_jump", p.glyphButton("jump", "green", 150), {
        x: 950,
        y: 420,
        gear: { controller: "c2", pages: ["none", "ride"] },
      }),
      child.component("btn_up", p.glyphButton("arrowUp", "teal", 120), { x: 990, y: 300, gear: { controller: "c2", pages: ["fly"] } }),
      child.component("btn_down", p.glyphButton("arrowDown", "teal", 120), { x: 990, y: 470, gear: { controller: "c2", pages: ["fly"] } }),
      child.component("bg", "LoadCover", { width: W, height: H, ...fullSize }),
    ],
  });
  return p.done();
}
