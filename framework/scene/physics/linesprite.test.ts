/*
 * Exercises the line sprite and the stored initial transform against a headless engine. Sprites
 * are parsed from small line-renderer records, then checked through their line counts, raw line
 * data and clones. The Box2D case installs a fake bridge and steps frames by hand, because syncing
 * is limited per frame number.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { headless } from "../../../platform/engine/core/index.js";
import { Vector3 } from "../../../platform/engine/math/index.js";
import { installFakeBox2D, uninstallFakeBox2D, FakeB2Collider } from "../../../platform/engine/physics/box2dFake.fixture.js";
import { startEngine, stageRoot } from "../scene.fixture.js";
import { LineSprite3D } from "./linesprite.js";
import { Scene3D } from "../stage/scene3d.js";
import { TR3IV } from "./tr3iv.js";

beforeAll(startEngine);
afterEach(uninstallFakeBox2D);

/**
 * `_parse` takes the smaller of `count` and the number of values, so both agree here; the
 * three-part colour gains alpha 1 there.
 */
const record = (points: number[][]) => ({
  lineRenderer: {
    useWorldSpace: true,
    widthMultiplier: 2,
    positions: { count: points.length, values: points },
    colorGradient: { colorKeys: [{ value: [1, 0, 0] }] },
  },
});

describe("line sprite", () => {
  it("one line per consecutive pair of points, in the gradient's first colour; one point gives none", () => {
    const s = new LineSprite3D();
    s._parse(
      record([
        [0, 0, 0],
        [1, 0, 0],
        [1, 1, 0],
      ]),
    );
    expect([s.maxLineCount, s.lineCount, s.show, s._useWorldSpace, s.widthMultiplier]).toEqual([2, 2, true, true, 2]);
    // Each line takes 14 numbers, with the start colour at offsets 3 to 6 and the end colour at 10
    // to 13.
    expect(Array.from(s._data.subarray(3, 7))).toEqual([1, 0, 0, 1]);
    const one = new LineSprite3D();
    one._parse(record([[0, 0, 0]]));
    expect([one.maxLineCount, one.lineCount]).toEqual([0, 0]);
  });

  it("tells its Box2D body once per frame however often it moves", () => {
    installFakeBox2D();
    const s = stageRoot().addChild(new Scene3D()).addChild(new LineSprite3D());
    s._parse(
      record([
        [0, 0, 0],
        [1, 0, 0],
      ]),
    );
    s.watchTransform(true);
    const body = s.addComponent(FakeB2Collider);
    // A move is ignored when the frame number equals `_tcf`, which starts at 0, so the frame is
    // stepped before the first move.
    headless.advance(1);
    s.transform.position = new Vector3(1, 0, 0);
    s.transform.position = new Vector3(2, 0, 0);
    expect(body.syncCount).toBe(1);
    headless.advance(1);
    s.transform.position = new Vector3(3, 0, 0);
    expect(body.syncCount).toBe(2);
  });

  it("a clone shares its source's point objects and line colours", () => {
    const s = new LineSprite3D();
    s._parse(
      record([
        [0, 0, 0],
        [1, 0, 0],
      ]),
    );
    const c = s.clone() as LineSprite3D;
    // The array is a slice but its points are the same objects, so changing a point in place shows
    // in both sprites.
    expect([c._positions !== s._positions, c._positions[0] === s._positions[0], c.lineCount]).toEqual([true, true, 1]);
    expect(Array.from(c._data.subarray(10, 14))).toEqual([1, 0, 0, 1]);
  });
});

describe("initial transform", () => {
  it("keeps copies; without a transform position and scale are zero", () => {
    const empty = new TR3IV();
    expect([empty.loccalPosition.x, empty.localScale.y, empty.localRotation.w]).toEqual([0, 0, 1]);
    const s = new LineSprite3D();
    s.transform.localPosition = new Vector3(1, 2, 3);
    const iv = new TR3IV(s.transform);
    s.transform.localPosition = new Vector3(9, 9, 9);
    const copy = iv.clone();
    // The scale of 1 is read from the sprite's transform, unlike the zero scale of an empty
    // instance.
    expect([iv.loccalPosition.y, copy.loccalPosition.z, copy.loccalPosition !== iv.loccalPosition, iv.localScale.x]).toEqual([
      2,
      3,
      true,
      1,
    ]);
  });
});
