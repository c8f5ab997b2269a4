// A generated demo scene (files by name) for the browser test and the renderer benchmark:
// a lit ground, a few primitives, a model with a clip (both compressed), a sky box, fog and
// a shadow.
import { writeModel } from "./modelFormat.js";
import { writeClip } from "./animFormat.js";
import { PrimitiveMesh } from "./primitiveMesh.js";
import type { Mesh } from "./mesh.js";

/**
 * Only the mesh's first vertex buffer goes into the file. The declaration text and the bytes must
 * come from that same buffer, because the text tells a reader how the bytes are laid out. The mesh
 * must already have its vertex buffer and declaration, since both are asserted here and not
 * checked.
 */
const meshFile = (mesh: Mesh, compressed: boolean) =>
  writeModel({
    name: mesh.name,
    compressed,
    buffers: [{ declaration: mesh._vertexBuffer!.vertexDeclaration!.text, data: mesh._vertexBuffer!.getData() }],
    indices: mesh.getTriangles(),
  });

/**
 * `extra` is spread last into the props, so it can add a group beside `vectors`, as gold does with
 * its `numbers`. An `extra` with its own `vectors` key would replace the colour list whole, not
 * merge with it.
 */
const lmat = (name: string, rgba: number[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ version: "LMAT:01", props: { type: "BLINNPHONG", name, vectors: [{ name: "albedoColor", value: rgba }], ...extra } });

/**
 * `extra` wins over the defaults because it is spread last: the ground passes `castShadow: false`
 * and so only receives shadows. `mesh` and `mat` must be keys of the record that `demoSceneFiles`
 * returns.
 */
const meshNode = (name: string, mesh: string, mat: string, position: number[], extra: Record<string, unknown> = {}) => ({
  type: "MeshSprite3D",
  props: { name, meshPath: mesh, materials: [{ path: mat }], position, castShadow: true, receiveShadow: true, ...extra },
});

export function demoSceneFiles(): Record<string, ArrayBuffer | string> {
  // The keys double as paths: `sky.lmat` names `sky.ltc`, and the scene names the models,
  // materials and clip, so a renamed key must change wherever it is used. In the clip, the first
  // and last positions are equal, so the loop has no jump. The last rotation is the first with its
  // sign reversed: the same pose, but reached by turning on from the half turn at 1 s to a full
  // turn, where an equal sign would turn it back.
  const files: Record<string, ArrayBuffer | string> = {
    "ground.lm": meshFile(PrimitiveMesh.createPlane(40, 40, 4, 4), false),
    "box.lm": meshFile(PrimitiveMesh.createBox(1, 1, 1), false),
    "sphere.lm": meshFile(PrimitiveMesh.createSphere(0.6, 24, 24), true),
    "capsule.lm": meshFile(PrimitiveMesh.createCapsule(0.4, 1.6, 16, 16), true),
    "robot.lm": meshFile(PrimitiveMesh.createBox(0.8, 1.6, 0.6), true),
    "robot.lani": writeClip({
      name: "walk",
      duration: 2,
      looping: true,
      compressed: true,
      frameRate: 30,
      nodes: [
        {
          type: 1,
          ownerPath: ["robot"],
          propertyOwner: "transform",
          propertyPath: ["localPosition"],
          keys: [
            { time: 0, value: [-3, 0.8, 0] },
            { time: 1, value: [3, 0.8, 0] },
            { time: 2, value: [-3, 0.8, 0] },
          ],
        },
        {
          type: 2,
          ownerPath: ["robot"],
          propertyOwner: "transform",
          propertyPath: ["localRotation"],
          keys: [
            { time: 0, value: [0, 0, 0, 1] },
            { time: 1, value: [0, 1, 0, 0] },
            { time: 2, value: [0, 0, 0, -1] },
          ],
        },
      ],
    }),
    "ground.lmat": lmat("ground", [0.45, 0.7, 0.35, 1]),
    "red.lmat": lmat("red", [0.9, 0.2, 0.2, 1]),
    "blue.lmat": lmat("blue", [0.2, 0.4, 0.95, 1]),
    "gold.lmat": lmat("gold", [0.95, 0.75, 0.2, 1], { numbers: { shininess: 0.5 } }),
    "sky.ltc": JSON.stringify({
      version: "LTC:01",
      colors: [
        [120, 170, 235, 255],
        [120, 170, 235, 255],
        [170, 210, 250, 255],
        [90, 120, 90, 255],
        [120, 170, 235, 255],
        [120, 170, 235, 255],
      ],
    }),
    "sky.lmat": JSON.stringify({
      version: "LMAT:01",
      props: {
        type: "SkyBox",
        name: "sky",
        textures: [{ name: "textureCube", path: "sky.ltc" }],
        vectors: [{ name: "tintColor", value: [0.6, 0.6, 0.6, 1] }],
        numbers: { exposure: 1 },
      },
    }),
  };
  // Each solid stands on the ground at y = 0 because its y is half its height: 0.5 for the unit
  // box, 0.6 for the sphere of radius 0.6, 0.8 for the robot of height 1.6. The robot starts at
  // the clip's first key, [-3, 0.8, 0], and its node name must match the clip's `ownerPath`.
  const scene = {
    type: "Scene3D",
    props: {
      name: "demo",
      ambientColor: [0.35, 0.35, 0.4],
      enableFog: true,
      fogColor: [0.6, 0.75, 0.9],
      fogStart: 15,
      fogRange: 40,
      sky: { material: "sky.lmat" },
    },
    child: [
      { type: "Camera", props: { name: "Main Camera", position: [0, 4, 12], rotationEuler: [-15, 0, 0], farPlane: 200, clearFlag: 1 } },
      {
        type: "DirectionLight",
        props: {
          name: "Directional Light",
          rotationEuler: [-50, 30, 0],
          intensity: 0.9,
          shadowMode: 1,
          shadowDistance: 30,
          shadowResolution: 1024,
        },
      },
      meshNode("Ground", "ground.lm", "ground.lmat", [0, 0, 0], { castShadow: false }),
      meshNode("box", "box.lm", "red.lmat", [-3, 0.5, -3]),
      meshNode("sphere", "sphere.lm", "blue.lmat", [0, 0.6, -4]),
      meshNode("capsule", "capsule.lm", "gold.lmat", [3, 0.8, -3]),
      {
        type: "Sprite3D",
        props: { name: "model" },
        components: [
          { type: "Animator", layers: [{ name: "base", defaultState: "walk", states: [{ name: "walk", clipPath: "robot.lani" }] }] },
        ],
        child: [meshNode("robot", "robot.lm", "gold.lmat", [-3, 0.8, 0])],
      },
    ],
  };
  // The scene becomes text here, so a change to `scene` must come before this line to reach the
  // file.
  files["demo.ls"] = JSON.stringify(scene);
  return files;
}
