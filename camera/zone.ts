// The shared part of the two framing components (the framing body and the composer aim):
// the tracked-point offset and lookahead, the screen point, and the dead and soft zones.
import { v3, type V3, type RectT } from "./rt.js";
import { MotionPredictor } from "./rigmath.js";
import { CiCoB, readDeclared, readVec3 } from "./vcam.js";
import { screenRects } from "./screen.js";

export abstract class CiZoneB extends CiCoB {
  m_TrackedObjectOffset: V3 = v3();
  m_LookaheadSpan = 0;
  m_LookaheadSmoothing = 0;
  m_LookaheadKeepLevel = false;
  m_ScreenX = 0.5;
  m_ScreenY = 0.5;
  m_DeadZoneWidth = 0;
  m_DeadZoneHeight = 0;
  m_SoftZoneWidth = 0.8;
  m_SoftZoneHeight = 0.8;
  m_BiasX = 0;
  m_BiasY = 0;
  m_CenterOnActivate = true;
  TrackedSpot: V3 = v3();
  m_Predictor = new MotionPredictor();

  /** The settings this component reads from scene data and copies onto its copies. */
  abstract get settingKeys(): readonly string[];

  sDeadRect(r: RectT): void {
    screenRects.setDead(this, r);
  }
  sSoftRect(r: RectT): void {
    screenRects.setSoft(this, r);
  }
  gDeadRect(out: RectT): RectT {
    return screenRects.dead(this, out);
  }
  gHardGuideRect(out: RectT): RectT {
    return screenRects.hard(this, out);
  }

  OnValidate(): void {}

  /** Scene data: the declared settings only, the offset's x negated. */
  _parse(data: any): void {
    if (!data || typeof data !== "object") return;
    readDeclared(this, data, this.settingKeys, { m_TrackedObjectOffset: (v, old) => readVec3(v, old, true) });
    this.OnValidate();
  }

  _cloneTo(dest: any): void {
    for (const k of this.settingKeys) {
      const v = (this as any)[k];
      if (k === "m_TrackedObjectOffset") (v as V3).cloneTo(dest[k]);
      else dest[k] = v;
    }
  }
}
