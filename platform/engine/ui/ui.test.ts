/*
 * Checks the UI controls on a headless stage: a panel's right anchoring and clipping, a label's
 * wrapping and height, and the class registration done by importing the index.
 */
import { describe, expect, it } from "vitest";
import { classRegistry, headless, stage } from "../core/index.js";
import { Sprite } from "../display/index.js";
import { Box, Label, Panel } from "./index.js";

describe("engine UI controls", () => {
  it("anchors a panel to the right edge, wraps label text to its width and registers the classes", () => {
    if (!stage.inited) stage.init(1138, 640);
    const holder = new Sprite();
    holder.size(1138, 640);
    const panel = new Panel();
    panel.size(240, 350);
    panel.right = 0;
    panel.bgColor = "#000000";
    panel.drawCallOptimize = true;
    holder.addChild(panel);
    stage.addChild(holder);
    headless.advance(1);
    expect(panel.x).toBe(1138 - 240);
    expect(panel.scrollRect!.width).toBe(240);
    const label = new Label("一二三四五六");
    label.fontSize = 20;
    label.width = 50;
    label.wordWrap = true;
    // At font size 20, two of these full-width characters fit into 50 (40 used, a third would need
    // 60), so six make three lines.
    expect(label.textField.lines.length).toBe(3);
    label.wordWrap = false;
    expect(label.textField.lines.length).toBe(1);
    expect(label.height).toBe(20);
    expect(classRegistry.get("Box")).toBe(Box);
    expect(classRegistry.get("Label")).toBe(Label);
    holder.destroy();
  });
});
