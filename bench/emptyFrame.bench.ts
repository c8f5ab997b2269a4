// Cost of one empty headless engine frame (timer tick, call-later passes, the stage loop with
// nothing scheduled and an empty stage) against a bare loop that does nothing, in one run.
import { headless, headlessClock, stage } from "../platform/engine/core/index.js";

const FRAMES = 200_000;
const now = () => performance.now();

function bare(n: number): number {
  let sink = 0;
  const t0 = now();
  for (let i = 0; i < n; i++) {
    headlessClock.advance(16);
    sink += i;
  }
  const ms = now() - t0;
  if (sink < 0) console.log(sink);
  return ms;
}

function engine(n: number): number {
  const t0 = now();
  for (let i = 0; i < n; i++) {
    headlessClock.advance(16);
    stage._frame();
  }
  return now() - t0;
}

stage.init(1138, 640);
// Warm both paths before measuring.
bare(FRAMES);
engine(FRAMES);
const bareMs = Math.min(bare(FRAMES), bare(FRAMES), bare(FRAMES));
const engineMs = Math.min(engine(FRAMES), engine(FRAMES), engine(FRAMES));
const perFrameNs = (engineMs / FRAMES) * 1e6;
console.log(`empty headless frame: ${perFrameNs.toFixed(0)} ns per frame over ${FRAMES} frames (frame ${headless.frame})`);
console.log(`bare loop:            ${((bareMs / FRAMES) * 1e6).toFixed(1)} ns per iteration`);
console.log(`ratio empty frame / bare loop: ${(engineMs / Math.max(bareMs, 1e-6)).toFixed(1)}x`);
