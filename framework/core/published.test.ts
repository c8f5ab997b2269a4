// The type of `W` must list what the bundle entry publishes, no more and no less: a name
// missing from the type cannot be reached by typed code, and a name left in the type after
// its class is gone would compile and then read nothing.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import "../index.js";
import { testW } from "./w.fixture.js";

function typedMembers(): { required: string[]; optional: string[] } {
  const source = readFileSync(new URL("./published.ts", import.meta.url), "utf8");
  const body = source.slice(source.indexOf("export interface PublishedW"));
  const required: string[] = [],
    optional: string[] = [];
  for (const m of body.matchAll(/^\s+(\w+)(\??): typeof /gm)) (m[2] ? optional : required).push(m[1]);
  return { required, optional };
}

describe("the type of W", () => {
  it("names every published entry, and every entry it requires is published", () => {
    const { required, optional } = typedMembers();
    const published = Object.keys(testW());
    expect(required.filter((n) => !published.includes(n))).toEqual([]);
    expect(published.filter((n) => !required.includes(n) && !optional.includes(n))).toEqual([]);
    // The timeline is derived but never stored on W.
    expect(optional.filter((n) => published.includes(n))).toEqual([]);
  });
});
