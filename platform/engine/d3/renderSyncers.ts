// three.js objects of the effect nodes: particles (points), trails (a ribbon mesh) and
// pixel lines (line segments). Effect geometry is written in world space.
import * as THREE from "three";
import { Render3D, trackResource } from "./render3D.js";
import type { Sprite3D } from "./sprite3D.js";
import { ShuriKenParticle3D } from "./particles.js";
import { TrailSprite3D } from "./trail.js";
import { PixelLineSprite3D } from "./pixelLine.js";

const trackMaterial = <T extends THREE.Material>(m: T): T => trackResource("materials", m);

/**
 * Makes an object draw its vertices exactly as stored. The matrix is set to identity, and
 * automatic updates are off so three.js does not rebuild it from position, rotation and scale.
 * Culling is off because the vertices move while three.js keeps the bounding sphere it first
 * computed.
 */
function worldSpace(obj: THREE.Object3D): THREE.Object3D {
  obj.userData.worldSpace = true;
  obj.matrixAutoUpdate = false;
  obj.matrix.identity();
  obj.frustumCulled = false;
  return obj;
}

/**
 * Returns null for sprites of another type. Otherwise it builds the points object once, keeps it
 * on the sprite as `_three`, and refreshes positions and material settings on every call.
 */
function particles(sprite: Sprite3D): THREE.Object3D | null {
  if (!(sprite instanceof ShuriKenParticle3D)) return null;
  const sys = sprite.particleSystem,
    r = sprite.particleRenderer;
  let pts: THREE.Points = (sprite as any)._three;
  if (!pts) {
    const g = trackResource("geometries", new THREE.BufferGeometry());
    g.setAttribute("position", new THREE.BufferAttribute(new Float32Array(sys.maxParticles * 3), 3));
    pts = new THREE.Points(
      g,
      trackMaterial(
        new THREE.PointsMaterial({ size: sys.startSizeConstant, transparent: true, depthWrite: false, blending: THREE.AdditiveBlending }),
      ),
    );
    (sprite as any)._three = worldSpace(pts);
  }
  const attr = pts.geometry.getAttribute("position") as THREE.BufferAttribute;
  // The buffer only grows: a lower `maxParticles` keeps the larger array, and a higher one gets a
  // new attribute, since an existing typed array cannot be lengthened.
  if (attr.count < sys.maxParticles) {
    pts.geometry.setAttribute("position", new THREE.BufferAttribute(new Float32Array(sys.maxParticles * 3), 3));
  }
  const a = pts.geometry.getAttribute("position") as THREE.BufferAttribute;
  const arr = a.array as Float32Array;
  const list = sys._particles;
  for (let i = 0; i < list.length; i++) {
    arr[i * 3] = list[i].x;
    arr[i * 3 + 1] = list[i].y;
    arr[i * 3 + 2] = list[i].z;
  }
  a.needsUpdate = true;
  // The buffer is sized for the maximum, so the draw range hides the unused tail. With 3 entries
  // in a buffer for 100, points 0 to 2 are drawn and stale positions after them are ignored.
  pts.geometry.setDrawRange(0, list.length);
  const m = pts.material as THREE.PointsMaterial;
  const c = sys.startColorConstant;
  m.color.setRGB(c.x, c.y, c.z);
  m.opacity = c.w;
  m.size = sys.startSizeConstant;
  const tex = r.sharedMaterial.getTexture("u_texture");
  m.map = tex ? Render3D.textureOf(tex) : null;
  // The object is returned even when the renderer is disabled; the flag carries that state to
  // whoever reads `userData`.
  pts.userData.enabled = r.enabled;
  return pts;
}

function trail(sprite: Sprite3D): THREE.Object3D | null {
  if (!(sprite instanceof TrailSprite3D)) return null;
  const geo = sprite.trailFilter.geometry;
  let mesh: THREE.Mesh = (sprite as any)._three;
  if (!mesh) {
    mesh = new THREE.Mesh(
      trackResource("geometries", new THREE.BufferGeometry()),
      trackMaterial(new THREE.MeshBasicMaterial({ vertexColors: true, transparent: true, side: THREE.DoubleSide, depthWrite: false })),
    );
    (sprite as any)._three = worldSpace(mesh);
  }
  // A new mesh has no `_version`, so its first call builds the ribbon; later calls rebuild only
  // after the geometry's version changes.
  if ((mesh as any)._version !== geo.version) {
    const n = geo.activeVertexCount;
    // Each trail point becomes two vertices, hence 6 position and 8 RGBA floats. The clamp matters
    // because a negative typed array length throws.
    const pos = new Float32Array(Math.max(n, 0) * 6),
      col = new Float32Array(Math.max(n, 0) * 8),
      idx: number[] = [];
    const f = sprite.trailFilter,
      s = f.startColor,
      e = f.endColor;
    for (let k = 0; k < n; k++) {
      const i = geo._activeIndex + k;
      const p = geo._positions,
        sd = geo._sides;
      for (let c = 0; c < 3; c++) {
        // The two edges lie at the point plus and minus its side vector, giving vertices 2k and
        // 2k+1.
        pos[k * 6 + c] = p[i * 3 + c] + sd[i * 3 + c];
        pos[k * 6 + 3 + c] = p[i * 3 + c] - sd[i * 3 + c];
      }
      const t = n > 1 ? 1 - k / (n - 1) : 0; // newest point carries the start colour
      // With n = 3, k = 0, 1, 2 gives t = 1, 0.5, 0: end colour, midpoint, start colour. A lone
      // point takes t = 0, the start colour.
      const rgba = [e.x + (s.x - e.x) * (1 - t), e.y + (s.y - e.y) * (1 - t), e.z + (s.z - e.z) * (1 - t), e.w + (s.w - e.w) * (1 - t)];
      col.set(rgba, k * 8);
      col.set(rgba, k * 8 + 4);
      // Two triangles join each point to the one before; k = 1 gives 0,1,2 and 1,3,2.
      if (k > 0) {
        const a = (k - 1) * 2;
        idx.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
      }
    }
    // Releases the old GPU buffers before the replacement, whose arrays may differ in length.
    mesh.geometry.dispose();
    const g = trackResource("geometries", new THREE.BufferGeometry());
    g.setAttribute("position", new THREE.BufferAttribute(pos, 3));
    g.setAttribute("color", new THREE.BufferAttribute(col, 4));
    g.setIndex(idx);
    mesh.geometry = g;
    (mesh as any)._version = geo.version;
  }
  const mat = sprite.trailRenderer.sharedMaterial;
  const tex = mat.getTexture("u_MainTexture");
  (mesh.material as THREE.MeshBasicMaterial).map = tex ? Render3D.textureOf(tex) : null;
  mesh.userData.enabled = sprite.trailRenderer.enabled;
  return mesh;
}

function lines(sprite: Sprite3D): THREE.Object3D | null {
  if (!(sprite instanceof PixelLineSprite3D)) return null;
  let seg: THREE.LineSegments = (sprite as any)._three;
  if (!seg) {
    seg = new THREE.LineSegments(
      trackResource("geometries", new THREE.BufferGeometry()),
      trackMaterial(new THREE.LineBasicMaterial({ vertexColors: true })),
    );
    (sprite as any)._three = seg;
  }
  if ((seg as any)._version !== sprite.version) {
    const n = sprite.lineCount,
      d = sprite._data;
    const pos = new Float32Array(n * 6),
      col = new Float32Array(n * 8);
    for (let i = 0; i < n; i++) {
      const o = i * 14;
      pos.set([d[o], d[o + 1], d[o + 2], d[o + 7], d[o + 8], d[o + 9]], i * 6);
      col.set([d[o + 3], d[o + 4], d[o + 5], d[o + 6], d[o + 10], d[o + 11], d[o + 12], d[o + 13]], i * 8);
    }
    seg.geometry.dispose();
    const g = trackResource("geometries", new THREE.BufferGeometry());
    g.setAttribute("position", new THREE.BufferAttribute(pos, 3));
    g.setAttribute("color", new THREE.BufferAttribute(col, 4));
    seg.geometry = g;
    (seg as any)._version = sprite.version;
  }
  seg.userData.enabled = sprite.pixelLineRenderer.enabled;
  seg.frustumCulled = false;
  return seg;
}

export function registerEffectSyncers(): void {
  // The `includes` check makes repeated registration harmless: a syncer already in the list is not
  // added twice.
  for (const s of [particles, trail, lines]) if (!Render3D.syncers.includes(s)) Render3D.syncers.push(s);
}
