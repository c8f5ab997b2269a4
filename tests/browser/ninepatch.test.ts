// Nine-sliced pictures of the UI kit at a scale that is not whole (1280 x 720): a stripe of the
// check-in panel's plain body across its slice line has one colour, with no seam in it.
import { controlBox, expectTrue, tap, test, waitWindow } from "./harness.js";

test("a nine-sliced panel shows no seam along its slice lines at 1280 x 720", async (t) => {
  await t.page.goto(t.baseUrl + "?shell=none");
  await waitWindow(t.page, "Home", true, 40000);
  await tap(t, ["Home", "btn_checkin"]);
  const panel = await controlBox(t.page, ["CheckIn", "main", "n_panel"]);
  // The body left of the day cells, from its frame to past the left slice line (34 units in).
  const k = panel.width / 720;
  const clip = { x: Math.round(panel.x + 14 * k), y: Math.round(panel.y + panel.height / 2), width: Math.round(44 * k), height: 6 };
  const png = await t.page.screenshot({ clip });
  await t.screenshot("ninepatch-checkin");
  const spread = await t.page.evaluate(async (b64) => {
    const bmp = await createImageBitmap(await (await fetch("data:image/png;base64," + b64)).blob());
    const c = new OffscreenCanvas(bmp.width, bmp.height), ctx = c.getContext("2d")!;
    ctx.drawImage(bmp, 0, 0);
    const d = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
    let worst = 0;
    for (let i = 4; i < d.length; i += 4) worst = Math.max(worst, Math.abs(d[i] - d[0]), Math.abs(d[i + 1] - d[1]), Math.abs(d[i + 2] - d[2]));
    return worst;
  }, png.toString("base64"));
  expectTrue(spread <= 6, `the panel body varies by ${spread} across its slice line`);
  expectTrue(t.errors.length === 0 || t.errors.every((e) => e.startsWith("Failed to load resource")), `page errors: ${t.errors.join(" | ")}`);
}, { viewport: { width: 1280, height: 720 } });
