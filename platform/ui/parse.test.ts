/*
 * Checks that package data survives a round trip through the parser and that each kind of damage
 * is refused with a message naming its place. The refusal cases start from a valid fixture and
 * break one thing, so the expected message can only come from that change. The remaining tests
 * cover the builder's own refusals and the sprite packer's geometry.
 */
import { describe, expect, it } from "vitest";
import { parsePackage, PackageFormatError, PackageBuilder, packSprites, child } from "./index.js";
import { kitTestPackage } from "./testPackages.fixture.js";

/**
 * Gives a deep copy, so a case can damage it freely without touching the data of other cases.
 */
const base = () => JSON.parse(JSON.stringify(kitTestPackage()));

describe("package files", () => {
  it("reads back what the builder writes, as text or as parsed data", () => {
    const data = kitTestPackage();
    // Equality with the input also shows that parsing adds and removes no fields.
    expect(parsePackage(JSON.stringify(data))).toEqual(data);
    expect(parsePackage(data).name).toBe("KitTest");
  });

  // Each row holds a label, a change that returns the value to parse, and the message expected.
  // Returning the value lets the first row replace the whole package with plain text.
  it.each<[string, (d: any) => unknown, RegExp]>([
    ["text that is not JSON", () => "{nope", /not JSON/],
    [
      "another format",
      (d) => {
        d.format = "x";
        return d;
      },
      /format must be/,
    ],
    [
      "a future version",
      (d) => {
        d.version = 2;
        return d;
      },
      /unsupported version 2/,
    ],
    [
      "a bad package name",
      (d) => {
        d.name = "../x";
        return d;
      },
      /name must be/,
    ],
    [
      "an atlas file leaving the folder",
      (d) => {
        // Atlases are checked before items, so items that refer to the replaced list do not fail
        // first.
        d.atlases = [{ file: "../a.png", width: 1, height: 1 }];
        return d;
      },
      /atlas 0: file must stay/,
    ],
    [
      "a picture file with a scheme",
      (d) => {
        // The scheme test catches this one; the value contains no parent folder step.
        d.items.photo.file = "javascript:x";
        return d;
      },
      /item photo: file must stay/,
    ],
    [
      "an unknown child type",
      (d) => {
        d.items.Slot.children[0].type = "video";
        return d;
      },
      /item Slot: child 0 \(mark\): unknown child type/,
    ],
    [
      "a missing component src",
      (d) => {
        d.items.Window.children[2].src = "Nope";
        return d;
      },
      /child 2 \(btn_start\): src "Nope" names no component/,
    ],
    [
      "a gear on an unknown page",
      (d) => {
        d.items.Window.children[7].gear.pages = ["z"];
        return d;
      },
      /gear page "z" is not a page of c1/,
    ],
    [
      "a relation to no sibling",
      (d) => {
        // The first child gets the bad relation, and the error appears only once all sibling names
        // have been collected.
        d.items.Window.children[0].relations = [{ target: "ghost", types: ["size"] }];
        return d;
      },
      /relation target "ghost"/,
    ],
    [
      "a track of an unknown child",
      (d) => {
        d.items.Window.transitions[0].tracks[0].target = "ghost";
        return d;
      },
      /transition 0: track 0: target "ghost"/,
    ],
    [
      "keys out of order",
      (d) => {
        // Reversing puts a later time in front of an earlier one, which breaks the order rule
        // without altering any key.
        d.items.Window.transitions[0].tracks[0].keys.reverse();
        return d;
      },
      /in order/,
    ],
    [
      "an unknown ease",
      (d) => {
        d.items.PopupAni.transitions[0].tracks[0].keys[1].ease = "wobble";
        return d;
      },
      /unknown ease "wobble"/,
    ],
    [
      "a non-finite size",
      (d) => {
        d.items.Panel.width = "wide";
        return d;
      },
      /item Panel: width must be a finite number/,
    ],
    [
      "duplicate page names",
      (d) => {
        d.items.Window.controllers[0].pages = ["a", "a", "c"];
        return d;
      },
      /page names must be unique/,
    ],
  ])("refuses %s with a message naming the place", (_label, change, message) => {
    // A new copy is made on each call because both expectations below run this. On a shared copy
    // the second reverse of the keys would restore their order and nothing would be thrown.
    const run = () => parsePackage(change(base()));
    expect(run).toThrow(PackageFormatError);
    expect(run).toThrow(message);
  });

  it("fails loudly when a generator builds a bad package, and refuses an item added twice", () => {
    // Adding a child with an unknown picture does not throw yet, since the picture could still be
    // added later; the check comes with toText.
    const b = new PackageBuilder("Bad").component("Main", { width: 10, height: 10, children: [child.image("pic", "missing")] });
    expect(() => b.toText()).toThrow(/package Bad: item Main: child 0 \(pic\)/);
    // A repeated name is refused while adding, without waiting for the output.
    expect(() =>
      new PackageBuilder("Twice").image("a", { file: "a.png", width: 1, height: 1 }).image("a", { file: "a.png", width: 1, height: 1 }),
    ).toThrow(/added twice/);
  });
});

describe("sprite packing", () => {
  it("places pictures on shelves without overlap inside a power-of-two sheet", () => {
    const pics = [
      ["a", 300, 200],
      ["b", 500, 100],
      ["c", 400, 150],
      ["d", 90, 90],
      ["e", 600, 40],
    ].map(([name, width, height]) => ({ name: name as string, width: width as number, height: height as number }));
    // Stacked one above another the pictures need 580 in height, and side by side 1890 in width.
    // Fitting 1024 by 512 therefore takes several shelves, with some shared.
    const sheet = packSprites(pics, 1024, 2);
    const rects = Object.values(sheet.rects);
    for (const [i, a] of rects.entries()) {
      expect(a[0] + a[2]).toBeLessThanOrEqual(sheet.width);
      expect(a[1] + a[3]).toBeLessThanOrEqual(sheet.height);
      // Starting after the current index compares each pair once and never a rectangle with
      // itself.
      for (const b of rects.slice(i + 1)) {
        // Two rectangles are apart when one ends before the other begins on either axis. Touching
        // edges count as apart.
        const apart = a[0] + a[2] <= b[0] || b[0] + b[2] <= a[0] || a[1] + a[3] <= b[1] || b[1] + b[3] <= a[1];
        expect(apart).toBe(true);
      }
    }
    expect([sheet.width, sheet.height]).toEqual([1024, 512]);
    expect(() => packSprites([{ name: "w", width: 2000, height: 1 }])).toThrow(/wider than the sheet/);
  });
});
