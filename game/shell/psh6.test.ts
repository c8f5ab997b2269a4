/*
 * Checks the list that psh6() builds, first as plain rows and then as the table the framework
 * makes of it. The rows are built once for the suite and grouped by resource id; the first two
 * tests read them, and the third hands the same object to W.Mat.buildShaderTable.
 */
import { describe, expect, it } from "vitest";
import "../../framework/index.js";
import { psh6 } from "./psh6.js";

const W = (globalThis as { W?: Record<string, any> }).W!;

describe("shader-variant list", () => {
  const p = psh6();
  const byId = new Map<number, number[][]>();
  for (const row of p.l) {
    if (!byId.has(row[0])) byId.set(row[0], []);
    byId.get(row[0])!.push(row);
  }

  it("holds 343 rows for 94 resources, each resource's rows together and led by a blit row", () => {
    expect([p.l.length, byId.size]).toEqual([343, 94]);
    // An id is kept where it differs from the row before it. A resource whose rows were split
    // would appear twice and push the length past 94.
    const order = p.l.map((r) => r[0]).filter((id, k, all) => k === 0 || all[k - 1] !== id);
    expect(order).toHaveLength(94);
    for (const rows of byId.values()) {
      expect(rows[0].slice(1)).toEqual([0, 0, 0]);
      expect(rows.slice(1).every((r) => r[1] !== 0 && r[2] === 0 && r[3] === 0)).toBe(true);
    }
    const counts: [number, number][] = [
      [1000, 1],
      [2003, 1],
      [1009, 2],
      [6001, 2],
      [6002, 3],
      [1001, 3],
      [30003, 4],
      [32002, 4],
      [1016, 5],
      [3001, 5],
      [32004, 6],
      [31001, 7],
      [31003, 8],
      [31002, 9],
    ];
    for (const [id, n] of counts) expect([id, byId.get(id)!.length]).toEqual([id, n]);
    expect([...byId.values()].filter((rows) => rows.length === 3)).toHaveLength(42);
  });

  it("uses particle variants for the two effects only, and lists defines in order of first use", () => {
    const particleIds = new Set(p.l.filter((r) => p.s[r[1]] === "PARTICLESHURIKEN").map((r) => r[0]));
    expect([...particleIds]).toEqual([6001, 6002]);
    const firstUse: number[] = [];
    for (const r of p.l) for (const k of r.slice(4)) if (!firstUse.includes(k)) firstUse.push(k);
    expect(firstUse).toEqual(p.d.map((_, k) => k));
  });

  it("builds the framework's precompile table", () => {
    // The table is global to the framework, so entries already in it would otherwise count towards
    // the 94.
    W.Mat._PSHM.clear();
    W.Mat.buildShaderTable(p);
    expect(W.Mat._PSHM.size).toBe(94);
    expect(W.Mat._PSHM.get(1000)).toEqual([{ name: "BlitScreen", subi: 0, passi: 0, defs: [] }]);
    // Entry 0 is the blit row, so the first lit variant stands at index 1.
    expect(W.Mat._PSHM.get(1001)[1]).toEqual({
      name: "BLINNPHONG",
      subi: 0,
      passi: 0,
      defs: ["DIFFUSEMAP", "DIRECTIONLIGHT", "UV", "BONE"],
    });
    expect(W.Mat._PSHM.get(6001)[1].defs).toContain("STRETCHEDBILLBOARD");
  });
});
