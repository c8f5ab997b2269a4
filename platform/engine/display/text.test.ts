/*
 * Checks how Text breaks lines and derives its size under fixed metrics: at font size 20 a Latin
 * character measures 10 and a CJK one 20, so 100 units hold ten or five.
 */
import { describe, expect, it } from "vitest";
import { Text } from "./testSupport.fixture.js";

// Headless metrics: a Latin character is half the font size wide, a CJK character a whole one.
describe("text layout", () => {
  it.each([
    ["hello world foo", ["hello", "world foo"]],
    ["abcdefghijklmno", ["abcdefghij", "klmno"]],
    ["ab  cd\nefghijklmnopq r", ["ab  cd", "efghijklmn", "opq r"]],
    ["一二三四五六七", ["一二三四五", "六七"]],
    ["", [""]],
  ])("wraps %j at 100 units", (text, lines) => {
    const t = new Text();
    t.fontSize = 20;
    t.width = 100;
    t.wordWrap = true;
    t.text = text;
    expect(t.lines).toEqual(lines);
    expect(t.textHeight).toBe(lines.length * 20);
  });

  it("keeps lines whole without word wrap and sizes itself to the text", () => {
    const t = new Text();
    t.fontSize = 20;
    t.leading = 4;
    t.text = "abcdefghijklmno\nxy";
    expect(t.lines.length).toBe(2);
    expect(t.width).toBe(150);
    // Two lines at a pitch of 24, less the leading after the last one.
    expect(t.height).toBe(20 + 24);
  });
});
