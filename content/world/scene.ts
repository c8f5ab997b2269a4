// The race scene (scene/SampleScene.ls) with its camera, light, virtual camera and collision
// layers, the four cube-map skies, and the sky set (SkinMat.lh) from which the level picks a
// sky and its light colour.
import { encodePng, paintPicture } from "../png.js";
import { Pack, group, json, rgba, type NodeRec } from "./pack.js";
import { SCENE_NODES, layerSection } from "./names.js";

interface SkySpec {
  top: string;
  horizon: string;
  below: string;
  light: [number, number, number];
}

/** The skies, in the sky set's order. */
export const SKIES: SkySpec[] = [
  { top: "#3f8fe0", horizon: "#bfe3ff", below: "#8fb98a", light: [1, 0.97, 0.92] },
  { top: "#4b3a8c", horizon: "#ffb37a", below: "#7d5a6a", light: [1, 0.82, 0.62] },
  { top: "#1f2d5c", horizon: "#b58ad6", below: "#3d3a5a", light: [0.82, 0.8, 1] },
  { top: "#7fb2d9", horizon: "#f3f7e8", below: "#a8c3a0", light: [0.95, 1, 0.95] },
];

const FACE = 64;
const mix = (a: string, b: string, t: number): [number, number, number, number] => {
  const ca = rgba(a),
    cb = rgba(b);
  return [0, 1, 2].map((i) => Math.round((ca[i] + (cb[i] - ca[i]) * t) * 255)).concat(255) as [number, number, number, number];
};

/** One sky: six face pictures (+x, -x, +y, -y, +z, -z), the cube file and its material. */
function emitSky(pack: Pack, k: number, s: SkySpec): string {
  const base = `sky/sky${k + 1}`;
  const faces = ["px", "nx", "py", "ny", "pz", "nz"].map((f) =>
    pack.file(`${base}_${f}.png`, () =>
      encodePng(
        FACE,
        FACE,
        paintPicture(FACE, FACE, (_x, y) => {
          if (f === "py") return mix(s.top, s.top, 0);
          if (f === "ny") return mix(s.below, s.below, 0);
          const t = y / (FACE - 1);
          return t < 0.5 ? mix(s.top, s.horizon, t * 2) : mix(s.horizon, s.below, (t - 0.5) * 2);
        }),
      ),
    ),
  );
  pack.file(`${base}.ltc`, () => json({ version: "LTC:01", faces: faces.map((f) => f.slice("sky/".length)) }));
  return pack.file(`${base}.lmat`, () =>
    json({
      version: "LMAT:01",
      props: {
        type: "SkyBox",
        name: `sky${k + 1}`,
        textures: [{ name: "textureCube", path: `sky${k + 1}.ltc` }],
        vectors: [{ name: "tintColor", value: [0.6, 0.6, 0.6, 1] }],
        numbers: { exposure: 1, rotation: 0 },
      },
    }),
  );
}

/**
 * The sky set: entry k (k = 0..3) is a light colour and entry k + 4 the sky material that
 * goes with it. Entries are the root's children in order: four inactive lights whose colour
 * is the entry, then four inactive mesh nodes whose material is the entry.
 */
function skySet(materials: string[]): NodeRec {
  return group("SkinMat", [
    ...SKIES.map((s, k): NodeRec => ({
      type: "DirectionLight",
      props: { name: `color_${k}`, active: false, color: s.light, intensity: 1 },
    })),
    ...materials.map((m, k): NodeRec => ({ type: "MeshSprite3D", props: { name: `sky_${k}`, active: false, materials: [{ path: m }] } })),
  ]);
}

function raceScene(sky: string): NodeRec {
  return {
    type: "Scene3D",
    props: { name: "SampleScene", ambientColor: [0.45, 0.45, 0.5], sky: { material: sky }, enableFog: false, layers: layerSection() },
    child: [
      {
        type: "Camera",
        props: {
          name: SCENE_NODES.camera,
          position: [0, 13, 2],
          rotationEuler: [-22, 180, 0],
          fieldOfView: 60,
          nearPlane: 0.1,
          farPlane: 400,
          clearFlag: 1,
        },
        components: [{ type: "CameraBrain" }],
      },
      {
        type: "DirectionLight",
        props: {
          name: SCENE_NODES.light,
          rotationEuler: [-55, 200, 0],
          color: SKIES[0].light,
          intensity: 0.9,
          shadowMode: 1,
          shadowDistance: 30,
          shadowResolution: 1024,
        },
      },
      group(
        SCENE_NODES.vcam,
        [
          group(SCENE_NODES.pipeline, [], {}, [
            { type: "PipelineMarker" },
            {
              type: "CiFT",
              m_CameraDistance: 8,
              m_ScreenX: 0.5,
              m_ScreenY: 0.55,
              m_XDamping: 0.4,
              m_YDamping: 0.4,
              m_ZDamping: 0.4,
              m_TrackedObjectOffset: [0, 1, 0],
            },
            // the rig's cameras look along their +z and pitch down with a positive angle
          ]),
        ],
        { pos: [0, 13, 2], rot: [22, 0, 0] },
        [{ type: "CiVC", m_PriorityLevel: 10, m_Lens: { FieldOfView: 60, NearClipPlane: 0.1, FarClipPlane: 400 } }],
      ),
    ],
  };
}

/** Emits the skies, the sky set and the race scene into the pack "home". */
export function emitScene(home: Pack): { skySet: string; scene: string } {
  const materials = SKIES.map((s, k) => emitSky(home, k, s));
  return {
    skySet: home.writeTree("SkinMat.lh", skySet(materials)),
    scene: home.writeTree("scene/SampleScene.ls", raceScene(materials[0])),
  };
}
