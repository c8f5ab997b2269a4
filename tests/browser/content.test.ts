// The generated world in a real page: the race scene file with the first map, the role
// shell and the first character, loaded from the site's packs; the virtual camera follows
// the role, the role stands on the start piece, and the character shows in the frame.
import { test, expectTrue, bundlePage, frames } from "./harness.js";
import { CANVAS_SAMPLER } from "./scene3dPage.js";

/**
 * The physics runtime starts before the four files load, and the destructured names follow the
 * order of the URL list. The role is put 0.3 above hp_birth, so it has to fall onto the start
 * piece. ready is set last, once the scene is on the stage. The shirt count takes pixels whose red
 * leads green and blue by more than 90: (200, 100, 90) counts, (200, 120, 90) does not.
 */
const PAGE = bundlePage(
  ["engine-core", "engine-3d", "W", "C", "engine-physics"],
  `
  const E = window.Engine, R = window.C;
  E.config.preserveDrawingBuffer = true;
  E.stage.init(1138, 640);
  E.engine3D.init(1138, 640, null);
  R.CiC.__i();
  const load = (url) => new Promise((resolve) => E.loader.create(url, resolve));
  window.st = { ready: false };
  E.startPhysicsRuntime().then(async () => {
    const [scene, map, role, model] = await Promise.all(["res/home/scene/SampleScene.ls", "res/map1/Map1.lh", "res/home/Role.lh", "res/home/player1.lh"].map(load));
    scene.addChild(map);
    role.getChildByName("Hp_Model").addChild(model);
    const birth = map.getChildByName("hp_birth").transform.position;
    role.transform.position = new E.Vector3(birth.x, birth.y + 0.3, birth.z);
    scene.addChild(role);
    scene.getChildByName("CM vcam1").getComponent(R.CiVC).Follow = role;
    E.stage.addChild(scene);
    Object.assign(window.st, { ready: true, scene, role, birthY: birth.y });
  });
  window.st.sample = ${CANVAS_SAMPLER};
  /** Pixels of the first character's shirt colour inside the middle of the image. */
  window.st.shirt = () => {
    const c = E.stage.canvas, gl = c.getContext("webgl2") || c.getContext("webgl");
    const w = gl.drawingBufferWidth, h = gl.drawingBufferHeight, px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    let n = 0;
    for (let y = Math.floor(h * 0.2); y < h * 0.8; y++) for (let x = Math.floor(w * 0.3); x < w * 0.7; x++) {
      const i = (y * w + x) * 4;
      if (px[i] > 140 && px[i] - px[i + 1] > 90 && px[i] - px[i + 2] > 90) n++;
    }
    return n;
  };
`,
);

test("the race scene renders the first map with a character standing at the spawn point", async (t) => {
  await t.page.route(
    (u) => u.pathname === "/content-world.html",
    (route) => route.fulfill({ contentType: "text/html", body: PAGE }),
  );
  await t.page.goto(`${t.baseUrl}content-world.html`);
  // The optional chaining covers a poll that comes before the page script has created st.
  await t.page.waitForFunction(() => (window as any).st?.ready, null, { timeout: 30000 });
  // These frames let the role drop from its raised start and the camera follow it.
  await frames(t.page, 41);
  // Picture and role are read in one synchronous call, so no frame can pass between them.
  const state = await t.page.evaluate(() => {
    const st = (window as any).st,
      E = (window as any).Engine;
    const s = st.sample();
    return {
      colours: s.colours,
      lit: s.lit,
      shirt: st.shirt(),
      grounded: st.role.getComponent(E.CharacterController).isGrounded,
      dy: st.role.transform.position.y - st.birthY,
    };
  });
  await t.screenshot("content-world");
  expectTrue(state.colours >= 12 && state.lit > 0.8, `frame looks blank: ${state.colours} colours, ${Math.round(state.lit * 100)}% lit`);
  // The height must lie between 0.2 below the birth point and the point itself. A role that never
  // fell (0.3) fails, as does one that dropped through the piece (-5); -0.08 passes.
  expectTrue(
    state.grounded && Math.abs(state.dy + 0.1) < 0.1,
    `the role does not stand on the start piece (grounded ${state.grounded}, ${state.dy.toFixed(3)} off)`,
  );
  // Only the middle of the image is counted, so a character at the edge does not pass.
  expectTrue(state.shirt > 150, `the character is not in the middle of the frame (${state.shirt} shirt pixels)`);
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});
