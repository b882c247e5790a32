// The rendered athlete's page: three.js poses the rigged figure at a sample's time, renders the room
// with software WebGL, and the frame goes straight into the app's pipeline (its crop, MoveNet
// Lightning on tfjs wasm, keypoints back into picture pixels). Served from memory by the benchmark.
/* global tf */
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
import * as SkeletonUtils from 'three/addons/utils/SkeletonUtils.js';

// The app's crop and the shared pose geometry, transpiled from TypeScript when the page asks for them.
// eslint-disable-next-line import/no-unresolved
import { regionAround } from '/ts/src/workout/counter/poseCrop.js';
// eslint-disable-next-line import/no-unresolved
import { fromModelOutput } from '/ts/src/platform/pose/poseRegion.js';
// eslint-disable-next-line import/no-unresolved
import { armTargets, elbowOf, poseAt } from '/ts/bench/rendered/motion.js';

/**
 * MoveNet's input is a square of this side; drawInput scales every crop to it, so it has to match
 * the side the loaded model expects.
 */
const SIZE = 192;
const input = new OffscreenCanvas(SIZE, SIZE);
/**
 * The pixels are read back for the model on every sample, and this flag asks the browser for a
 * canvas that is cheap to read.
 */
const inputContext = input.getContext('2d', { willReadFrequently: true });

let model = null;
/**
 * Loaded depth models by name. runDepthModel reads this synchronously, so loadDepthModel must have
 * resolved for a name before runRate is given it.
 */
const depthModels = {};
let figureTemplate = null;
let renderer = null;
/**
 * The set on stage, shared by rendering, truth and cropping. It stays null until buildSet runs, so
 * the calls go start, then buildSet, then runRate or debugFrame.
 */
let current = null;

/**
 * A fresh vector per call: three.js writes world positions into the vector it is given, and
 * callers keep and change the results.
 */
const v = () => new THREE.Vector3();
const arr = (p) => [p.x, p.y, p.z];
const vec = (a) => new THREE.Vector3(a[0], a[1], a[2]);

window.start = async () => {
  // The path must be set before the backend is chosen, because starting the backend is what
  // fetches the wasm binary.
  tf.wasm.setWasmPaths('/');
  await tf.setBackend('wasm');
  await tf.ready();
  model = await tf.loadGraphModel('/models/movenet-lightning.json');
  const gltf = await new GLTFLoader().loadAsync('/xbot.glb');
  // Loaded once and kept as the pattern; buildFigure clones it for each set.
  figureTemplate = gltf.scene;
  // No multisampling: SwiftShader renders on the CPU, and a phone's snapshot is soft anyway.
  renderer = new THREE.WebGLRenderer({ antialias: false, preserveDrawingBuffer: true, powerPreference: 'low-power' });
  // One canvas pixel per picture pixel, so the crop, the projected truth and the model's keypoints
  // share the same coordinates.
  renderer.setPixelRatio(1);
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  // Kept out of the page: a canvas on screen would be composited again on every frame.
  return { webgl: renderer.capabilities.isWebGL2 ? 'webgl2' : 'webgl1', gl: glName(renderer) };
};

function glName(r) {
  const gl = r.getContext();
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  return info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER);
}

/** The depth candidates: file name and input side. */
const DEPTH_MODELS = {
  'blazepose-lite': { file: 'blazepose-lite', size: 256 },
  'blazepose-full': { file: 'blazepose-full', size: 256 },
  'blazepose-heavy': { file: 'blazepose-heavy', size: 256 },
  thunder: { file: 'movenet-thunder', size: 256 },
};

// Loads a candidate once and returns its input and output names. The name must be a key of
// DEPTH_MODELS; a repeated call reuses the cached model.
window.loadDepthModel = async (name) => {
  const candidate = DEPTH_MODELS[name];
  if (!depthModels[name]) depthModels[name] = await tf.loadGraphModel(`/models/${candidate.file}.json`);
  const m = depthModels[name];
  return { inputs: m.inputs.map((i) => ({ name: i.name, shape: i.shape })), outputs: m.outputs.map((o) => o.name) };
};

/**
 * Input canvases by side length, so models with the same input side share one and each run
 * overwrites the last.
 */
const depthInputs = {};
const sigmoid = (x) => 1 / (1 + Math.exp(-x));

/**
 * The depth candidate on the same crop as MoveNet's: MoveNet Thunder (17 keypoints) or BlazePose
 * (33 landmarks, and world landmarks in metres around the hips, which carry depth).
 */
function runDepthModel(name, region) {
  const size = DEPTH_MODELS[name].size;
  if (!depthInputs[size]) {
    const canvas = new OffscreenCanvas(size, size);
    depthInputs[size] = { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }
  const { canvas, context } = depthInputs[size];
  const started = performance.now();
  // Scales the crop to the model's side: a region of 512 px on a 256 input gives 0.5, and a region
  // starting at x = -100 puts the picture's left edge at 50.
  const scale = size / region.size;
  // Where the region reaches past the picture nothing is drawn, so without this fill the previous
  // sample would show through there.
  context.fillStyle = '#000';
  context.fillRect(0, 0, size, size);
  context.drawImage(
    renderer.domElement,
    -region.x * scale,
    -region.y * scale,
    current.width * scale,
    current.height * scale,
  );
  const m = depthModels[name];
  // Undoes the crop: a fraction of 0.5 in a region at x = 100 with size 400 is picture x = 300.
  // The rounding helper is declared further down, which works because this runs only after the
  // module has loaded.
  const toPicture = (x, y) => [round(region.x + x * region.size), round(region.y + y * region.size)];
  if (name === 'thunder') {
    const raw = tf.tidy(() => m.execute(tf.expandDims(tf.browser.fromPixels(canvas), 0)).dataSync());
    const keypoints = [];
    // The output holds y, x, score for each joint, hence the swapped indices; the stored list is
    // x, y, score.
    for (let i = 0; i < 17; i++) keypoints.push(...toPicture(raw[i * 3 + 1], raw[i * 3]), round3(raw[i * 3 + 2]));
    return { model: name, ms: round(performance.now() - started), keypoints };
  }
  // This model takes values from 0 to 1, hence the division by 255, while Thunder above gets the
  // raw pixel values. The arrays come back in the order of the requested output names, and the
  // data is copied out before tidy frees the tensors.
  const [ld, world, flag] = tf.tidy(() => {
    const image = tf.div(tf.expandDims(tf.browser.fromPixels(canvas), 0), 255);
    const out = m.execute(image, ['ld_3d', 'world_3d', 'output_poseflag']);
    return out.map((t) => t.dataSync());
  });
  const poseScore = flag[0];
  const keypoints = [];
  const worldOut = [];
  for (let i = 0; i < 33; i++) {
    // Five numbers per landmark: x and y in input pixels first, and two raw scores at offsets 3
    // and 4. The sigmoids turn those into shares, and the whole-pose score scales the product: raw
    // scores of 0 and 0 with a pose score of 1 give 0.25.
    const score = sigmoid(ld[i * 5 + 3]) * sigmoid(ld[i * 5 + 4]) * poseScore;
    keypoints.push(...toPicture(ld[i * 5] / size, ld[i * 5 + 1] / size), round3(score));
    worldOut.push(round3(world[i * 3]), round3(world[i * 3 + 1]), round3(world[i * 3 + 2]));
  }
  return { model: name, ms: round(performance.now() - started), keypoints, world: worldOut };
}

const round3 = (x) => Math.round(x * 1000) / 1000;

/**
 * BlazePose's own framing: a square centred on the hips' middle, its half side 1.4 times the
 * farthest keypoint seen (near its detector's 1.25 times the body's reach). Off that framing its
 * landmarks drift badly: on MoveNet's crop, or at 1.1, its elbows and wrists land twice as far off.
 */
function blazePoseRegion(keypoints, fallback) {
  const seen = (i) => keypoints[i].score >= 0.2;
  // Both hips are needed to centre the square; without them the crop already used for MoveNet
  // serves instead.
  if (!seen(11) || !seen(12)) return fallback;
  const cx = (keypoints[11].x + keypoints[12].x) / 2;
  const cy = (keypoints[11].y + keypoints[12].y) / 2;
  // With the hips' middle at (200, 300) and the farthest seen joint 200 px away, half is 280 and
  // the square starts at (-80, 20) with side 560. It may leave the picture; the black fill covers
  // that.
  let reach = 0;
  for (let i = 0; i < 17; i++)
    if (seen(i)) reach = Math.max(reach, Math.hypot(keypoints[i].x - cx, keypoints[i].y - cy));
  // A reach of 0 would give a region of size 0 and an infinite scale. Written as a negated
  // comparison, the test also catches NaN.
  if (!(reach > 0)) return fallback;
  const half = 1.4 * reach;
  return { x: cx - half, y: cy - half, size: 2 * half };
}

/** The sample's keypoints put a seen wrist above the nose: a candidate lockout. */
function wristAboveNose(keypoints) {
  const nose = keypoints[0];
  // Picture y grows downwards, so a smaller y is higher. One wrist is enough, and both it and the
  // nose must pass their score limits.
  return [9, 10].some((i) => keypoints[i].score >= 0.3 && nose.score >= 0.2 && keypoints[i].y < nose.y);
}

// ---------------------------------------------------------------------------------------------
// The figure

const REGION_OF_BONE = [
  [/Hand|ForeArm/, 'forearm'],
  [/Arm$/, 'upperArm'],
  [/Head|Neck/, 'skin'],
  [/Spine|Shoulder/, 'shirt'],
  [/Hips|UpLeg/, 'shorts'],
  [/Leg$/, 'shin'],
  [/Foot|Toe/, 'shoes'],
];

/**
 * Paints the clothes into vertex colours: each vertex takes the colour of the body region whose
 * bone pulls it most, so one material serves the whole mesh.
 */
function colourFigure(root, look) {
  const colours = {
    skin: look.skin,
    forearm: look.skin,
    upperArm: look.sleeves ? look.shirt : look.skin,
    shirt: look.shirt,
    shorts: look.shorts,
    shin: look.longPants ? look.shorts : look.skin,
    shoes: look.shoes,
  };
  root.traverse((o) => {
    if (!o.isSkinnedMesh) return;
    // Cloned skeletons still share their geometry with the template, so each set colours its own
    // copy, which buildSet can later dispose.
    const geometry = o.geometry.clone();
    const idx = geometry.getAttribute('skinIndex');
    const wt = geometry.getAttribute('skinWeight');
    const colour = new Float32Array(idx.count * 3);
    const c = new THREE.Color();
    const byBone = o.skeleton.bones.map((b) => {
      // The first match wins, so the order of REGION_OF_BONE matters: LeftForeArm must meet the
      // forearm rule before the one for names ending in Arm. Bones that match nothing get the
      // shirt's colour.
      const found = REGION_OF_BONE.find(([re]) => re.test(b.name));
      return new THREE.Color(colours[found ? found[1] : 'shirt']);
    });
    for (let i = 0; i < idx.count; i++) {
      let best = 0;
      // Picks the strongest of the vertex's four bone weights: 0.2, 0.5, 0.3, 0 gives index 1. On
      // a tie the earlier one stays.
      for (let k = 1; k < 4; k++) if (wt.getComponent(i, k) > wt.getComponent(i, best)) best = k;
      c.copy(byBone[idx.getComponent(i, best)]);
      colour.set([c.r, c.g, c.b], i * 3);
    }
    geometry.setAttribute('color', new THREE.BufferAttribute(colour, 3));
    o.geometry = geometry;
    o.material = new THREE.MeshStandardMaterial({ vertexColors: true, roughness: 0.75, metalness: 0 });
    // poseFigure moves the bones without refreshing the mesh's bounds, so culling by them could
    // drop a figure that is in view.
    o.frustumCulled = false;
  });
}

/** First surface point of the mesh along a ray, or null. */
function hit(meshes, from, dir) {
  const ray = new THREE.Raycaster(from, dir.clone().normalize());
  const hits = ray.intersectObjects(meshes, false);
  return hits.length ? hits[0].point : null;
}

/**
 * Models the face in world coordinates on the resting figure, then hands the parts to the head
 * bone so that they follow it. Every size is a share of the head's height h, and surface depths
 * come from rays cast at the mesh, so the figure must already have its final scale and up-to-date
 * matrices. The returned marks are the objects truthWorld reads as nose, eyes and ears.
 */
function addFace(bones, meshes, look) {
  const head = bones.Head;
  const top = bones.HeadTop_End.getWorldPosition(v());
  const base = head.getWorldPosition(v());
  const h = top.y - base.y;
  const at = (share) => base.y + share * h;
  const front = (y) => hit(meshes, new THREE.Vector3(0, y, 2), new THREE.Vector3(0, 0, -1));
  const side = (y, s) => hit(meshes, new THREE.Vector3(2 * s, y, front(y).z - 0.1 * h), new THREE.Vector3(-s, 0, 0));
  const eyeY = at(0.5);
  const faceZ = front(eyeY).z;
  const material = (colour) => new THREE.MeshStandardMaterial({ color: colour, roughness: 0.6 });
  const parts = [];
  // Depth is measured on the face's midline at height y, whatever x is. A positive zIn sinks the
  // part's centre behind that surface, a negative one brings it forward.
  const put = (mesh, x, y, zIn) => {
    const p = front(y);
    mesh.position.set(x, y, (p ? p.z : faceZ) - zIn);
    parts.push(mesh);
    return mesh;
  };
  const eyeX = 0.17 * h;
  const marks = {};
  for (const s of [1, -1]) {
    const white = put(
      new THREE.Mesh(new THREE.SphereGeometry(0.075 * h, 16, 12), material('#f4f1ea')),
      s * eyeX,
      eyeY,
      0.035 * h,
    );
    const iris = put(
      new THREE.Mesh(new THREE.SphereGeometry(0.042 * h, 12, 10), material('#2a1d14')),
      s * eyeX,
      eyeY,
      -0.02 * h,
    );
    // Halved in depth, the iris reaches 0.02h + 0.021h = 0.041h in front of the surface, just past
    // the white's 0.075h - 0.035h = 0.04h, so it shows as a dark disc on the eye.
    iris.scale.z = 0.5;
    const brow = put(
      new THREE.Mesh(new THREE.BoxGeometry(0.2 * h, 0.035 * h, 0.03 * h), material(look.hair ?? '#3b2a1c')),
      s * eyeX,
      at(0.64),
      -0.01 * h,
    );
    brow.rotation.z = s * -0.12;
    // s = 1 is +x, the athlete's own left, which a camera in front sees on the right of the
    // picture.
    marks[s === 1 ? 'leftEye' : 'rightEye'] = white;
    // Ears: a flat bump on each side at eye height.
    const sideHit = side(eyeY - 0.05 * h, s);
    const ear = new THREE.Mesh(new THREE.SphereGeometry(0.09 * h, 12, 10), material(look.skin));
    ear.scale.set(0.45, 1, 0.7);
    ear.position.copy(sideHit ?? new THREE.Vector3(s * 0.5 * h, eyeY, faceZ - 0.45 * h));
    parts.push(ear);
    marks[s === 1 ? 'leftEar' : 'rightEar'] = ear;
  }
  const nose = put(
    new THREE.Mesh(new THREE.SphereGeometry(0.07 * h, 12, 10), material(look.skin)),
    0,
    at(0.34),
    0.02 * h,
  );
  nose.scale.set(0.8, 1.1, 0.9);
  marks.nose = nose;
  const mouth = put(
    new THREE.Mesh(new THREE.BoxGeometry(0.26 * h, 0.05 * h, 0.04 * h), material('#7a2b2b')),
    0,
    at(0.16),
    0.0,
  );
  mouth.rotation.x = 0.1;
  if (look.hair) {
    // A cap of hair over the skull, found by casting rays at the head from behind and from above.
    const back = hit(meshes, new THREE.Vector3(0, eyeY, -2), new THREE.Vector3(0, 0, 1));
    const cz = back ? (faceZ + back.z) / 2 : faceZ - 0.45 * h;
    const crown = hit(meshes, new THREE.Vector3(0, base.y + 3 * h, cz), new THREE.Vector3(0, -1, 0));
    const halfDepth = back ? (faceZ - back.z) / 2 : 0.45 * h;
    const sideHit = side(eyeY, 1);
    const halfWidth = sideHit ? sideHit.x : halfDepth;
    const radius = 1.04 * Math.max(halfDepth, halfWidth);
    // Sets the sphere's top 2% of its radius above the crown: 2 mm for a radius of 0.1 m.
    const cy = (crown ? crown.y : top.y) - radius * 0.98;
    const cap = new THREE.Mesh(new THREE.SphereGeometry(radius, 24, 16, 0, Math.PI * 2, 0, 1.3), material(look.hair));
    cap.position.set(0, cy, cz);
    // Tips the cap's pole backwards, which raises its front edge off the face and lowers the back
    // edge.
    cap.rotation.x = -0.55;
    parts.push(cap);
  }
  // attach keeps each part's world placement while changing its parent; a plain add would read the
  // positions in the head bone's own scaled frame.
  for (const p of parts) head.attach(p);
  return marks;
}

/**
 * Builds a bell with the ball's centre at the origin and the handle towards +y. placeBells relies
 * on both, and on the radius kept in userData.
 */
function bellMesh(radius, colour) {
  const group = new THREE.Group();
  const metal = new THREE.MeshStandardMaterial({ color: colour, roughness: 0.45, metalness: 0.2 });
  const dark = new THREE.MeshStandardMaterial({ color: '#2b2b2b', roughness: 0.5, metalness: 0.4 });
  const ball = new THREE.Mesh(new THREE.SphereGeometry(radius, 20, 14), metal);
  ball.scale.y = 0.95;
  group.add(ball);
  const handle = new THREE.Mesh(new THREE.TorusGeometry(radius * 0.62, radius * 0.12, 8, 20, Math.PI * 1.2), dark);
  // The 216° arc then runs from -18° to 198°, even about +y, with its gap inside the ball.
  handle.rotation.z = -0.1 * Math.PI;
  handle.position.y = radius * 0.75;
  group.add(handle);
  group.userData.radius = radius;
  return group;
}

const BONES = [
  'Hips',
  'Spine',
  'Neck',
  'Head',
  'HeadTop_End',
  'LeftShoulder',
  'LeftArm',
  'LeftForeArm',
  'LeftHand',
  'RightShoulder',
  'RightArm',
  'RightForeArm',
  'RightHand',
  'LeftUpLeg',
  'LeftLeg',
  'LeftFoot',
  'RightUpLeg',
  'RightLeg',
  'RightFoot',
];

/**
 * Makes one set's figure and the rig that poseFigure drives. The order counts: proportions and
 * fists change the mesh, so they come before the height is measured; the face needs the final
 * scale; and rest rotations, limb lengths and ankle positions are recorded last, from the finished
 * figure.
 */
function buildFigure(set) {
  const fig = SkeletonUtils.clone(figureTemplate);
  const bones = {};
  const all = [];
  fig.traverse((o) => {
    if (o.isBone) {
      all.push(o);
      // The loader may drop the colon from node names, so the prefix is removed with or without
      // it.
      const name = o.name.replace(/^mixamorig:?/, '');
      if (BONES.includes(name)) bones[name] = o;
    }
  });
  colourFigure(fig, set.figure);
  const look = set.figure;
  for (const s of ['Left', 'Right']) {
    // A bone's scale carries to everything below it, so this sizes the whole arm, hand included,
    // and the next line the whole leg.
    bones[`${s}Arm`].scale.setScalar(look.arms);
    bones[`${s}UpLeg`].scale.setScalar(look.legs);
  }
  bones.Head.scale.setScalar(look.head);
  // Fingers closed round the handle: short, curled stubs make a fist.
  fig.traverse((o) => {
    if (o.isBone && /Hand(Index|Middle|Ring|Pinky)1$/.test(o.name)) o.scale.setScalar(0.45);
    if (o.isBone && /HandThumb1$/.test(o.name)) o.scale.setScalar(0.6);
    // Three joints at 1.1 radians each add up to about 189° of curl. It happens before the rest
    // rotations are stored, so each reset in poseFigure keeps the fist.
    if (o.isBone && /Hand(Index|Middle|Ring|Pinky)[123]$/.test(o.name)) o.rotateX(1.1);
  });
  const holder = new THREE.Group();
  holder.add(fig);
  holder.updateMatrixWorld(true);
  const meshes = [];
  fig.traverse((o) => o.isSkinnedMesh && meshes.push(o));
  // Stand on the floor at the set's height.
  const box = new THREE.Box3();
  for (const m of meshes) {
    m.computeBoundingBox();
    box.union(m.boundingBox.clone().applyMatrix4(m.matrixWorld));
  }
  // Brings the mesh to the wanted height: a box 1.8 tall and a height of 1.71 give 0.95. Lifting
  // by the scaled lowest point then puts the soles at y = 0.
  const scale = look.height / (box.max.y - box.min.y);
  fig.scale.setScalar(scale);
  fig.position.y = -box.min.y * scale;
  holder.updateMatrixWorld(true);
  for (const m of meshes) {
    // Ray tests check these cached bounds first, so with the ones from before scaling addFace's
    // rays could miss the figure.
    m.computeBoundingSphere();
    m.computeBoundingBox();
  }
  const marks = addFace(bones, meshes, look);
  holder.updateMatrixWorld(true);

  // Rest rotations of every bone, fingers included, not only those listed in BONES; poseFigure
  // starts from them.
  const rest = new Map(all.map((b) => [b, b.quaternion.clone()]));
  const pos = (b) => b.getWorldPosition(v());
  // Measured in world space, so the lengths include the set's arm, leg and height scales. Only the
  // left side is measured, and both sides use the result.
  const length = (a, b) => pos(a).distanceTo(pos(b));
  const rig = {
    fig,
    holder,
    bones,
    marks,
    rest,
    restFig: fig.position.clone(),
    restFootQ: {},
    ankles: {},
    thigh: length(bones.LeftUpLeg, bones.LeftLeg),
    shin: length(bones.LeftLeg, bones.LeftFoot),
    upper: length(bones.LeftArm, bones.LeftForeArm),
    fore: length(bones.LeftForeArm, bones.LeftHand),
    hipHeight: pos(bones.LeftUpLeg).y,
  };
  for (const s of ['Left', 'Right']) {
    // The planted ankle and the foot's resting orientation: the leg solving in poseFigure holds
    // the feet to these while the hips move.
    rig.ankles[s] = pos(bones[`${s}Foot`]);
    rig.restFootQ[s] = bones[`${s}Foot`].getWorldQuaternion(new THREE.Quaternion());
  }
  const bells = {};
  if (set.bells > 0) {
    for (const s of ['Left', 'Right']) {
      bells[s] = bellMesh(set.bellRadius, set.bellColor);
      // The bells hang on the holder, not on a hand. The holder is never moved or turned, so
      // placeBells can write world positions straight into them.
      holder.add(bells[s]);
    }
  }
  rig.bells = bells;
  return rig;
}

/** Turns `bone` by the world rotation `q` about its own head. */
function turnWorld(bone, q) {
  const parent = bone.parent.getWorldQuaternion(new THREE.Quaternion());
  // Restates the world rotation in the parent's frame, so that premultiplying the bone's local
  // rotation has the same effect as turning it by q in the world.
  const delta = parent.clone().invert().multiply(q).multiply(parent);
  bone.quaternion.premultiply(delta);
  // Children must move at once, since the next aim in the chain reads their world positions.
  bone.updateMatrixWorld(true);
}

/** Turns `bone` so that its child lies towards `target` (world). */
function aim(bone, child, target) {
  bone.updateMatrixWorld(true);
  const p = bone.getWorldPosition(v());
  const now = child.getWorldPosition(v()).sub(p).normalize();
  const want = target.clone().sub(p).normalize();
  // The shortest turn from the present direction to the wanted one; both must be unit vectors.
  // Twist about the bone is whatever that turn leaves.
  turnWorld(bone, new THREE.Quaternion().setFromUnitVectors(now, want));
}

const X_AXIS = new THREE.Vector3(1, 0, 0);
const Z_AXIS = new THREE.Vector3(0, 0, 1);

/**
 * Poses the figure from rest each time, so a frame depends only on its pose and not on the frame
 * before. The trunk goes first because hips and shoulders move with it, then legs and arms are
 * solved from the moved joints, and the bells come last because they follow the hands.
 */
function poseFigure(rig, pose) {
  const { bones, fig } = rig;
  for (const [b, q] of rig.rest) b.quaternion.copy(q);
  const hinge = (pose.hinge * Math.PI) / 180;
  // Full knee bend lowers the hips by 42% of their height: with hips at 0.9 m, knees = 0.5 gives
  // 0.189 m. At a 30° hinge the next line also moves them back by 0.1125 m.
  const dip = 0.42 * pose.knees * rig.hipHeight;
  fig.position.set(rig.restFig.x, rig.restFig.y - dip, rig.restFig.z - 0.25 * Math.sin(hinge) * rig.hipHeight);
  rig.holder.updateMatrixWorld(true);
  if (hinge) {
    turnWorld(bones.Spine, new THREE.Quaternion().setFromAxisAngle(X_AXIS, hinge));
    // The neck inherits the spine's lean and takes back 60% of it: at a hinge of 50° the head
    // leans 20°.
    turnWorld(bones.Neck, new THREE.Quaternion().setFromAxisAngle(X_AXIS, -0.6 * hinge));
  }
  for (const [s, sign] of [
    ['Left', 1],
    ['Right', -1],
  ]) {
    const hip = bones[`${s}UpLeg`].getWorldPosition(v());
    const ankle = rig.ankles[s];
    // With the ankle fixed and the hips lowered, the distance shrinks and the knee has to bend;
    // the pole sends it forward and slightly outward.
    const knee = elbowOf(arr(hip), arr(ankle), rig.thigh, rig.shin, [sign * 0.12, 0, 1]);
    aim(bones[`${s}UpLeg`], bones[`${s}Leg`], vec(knee));
    aim(bones[`${s}Leg`], bones[`${s}Foot`], ankle);
    const foot = bones[`${s}Foot`];
    const parent = foot.parent.getWorldQuaternion(new THREE.Quaternion());
    // Cancels whatever the thigh and shin did, so the foot keeps its resting orientation in the
    // world.
    foot.quaternion.copy(parent.invert().multiply(rig.restFootQ[s]));
    foot.updateMatrixWorld(true);
  }
  for (const [s, sign, arm] of [
    ['Left', 1, pose.left],
    ['Right', -1, pose.right],
  ]) {
    // The collarbone rises with an arm overhead.
    const raise = Math.max(0, Math.min(1, (arm.elevation - 100) / 70)) * 0.25;
    // No lift up to an elevation of 100°, 0.125 radians at 135° and 0.25 from 170° on. This must
    // precede reading the shoulder's position, because it moves the arm's root.
    if (raise) turnWorld(bones[`${s}Shoulder`], new THREE.Quaternion().setFromAxisAngle(Z_AXIS, sign * raise));
    const shoulder = bones[`${s}Arm`].getWorldPosition(v());
    const { elbow, wrist } = armTargets(arr(shoulder), arm, sign, rig.upper, rig.fore);
    aim(bones[`${s}Arm`], bones[`${s}ForeArm`], vec(elbow));
    aim(bones[`${s}ForeArm`], bones[`${s}Hand`], vec(wrist));
  }
  rig.holder.updateMatrixWorld(true);
  placeBells(rig, pose);
}

const DOWN = new THREE.Vector3(0, -1, 0);
const BACK = new THREE.Vector3(0, -0.75, -0.65).normalize();

function placeBells(rig, pose) {
  for (const s of ['Left', 'Right']) {
    const bell = rig.bells[s];
    if (!bell) continue;
    const holds = s === 'Left' ? pose.bells.left : pose.bells.right;
    // Visibility is written on each pose, so a bell that is put down disappears and one picked up
    // later returns.
    bell.visible = holds;
    if (!holds) continue;
    const hand = rig.bones[`${s}Hand`].getWorldPosition(v());
    const elbow = rig.bones[`${s}ForeArm`].getWorldPosition(v());
    const along = hand.clone().sub(elbow).normalize();
    // The grip lies past the wrist along the forearm, 6 cm for a forearm of 0.26 m and in
    // proportion for others: 6.6 cm for 0.286 m.
    const grip = hand.clone().addScaledVector(along, 0.06 * (rig.fore / 0.26));
    // Hanging or swinging: the bell continues the arm; overhead or racked it rests on the forearm's back.
    const up = Math.max(0, Math.min(1, (along.y + 0.1) / 0.6));
    const hang = along.y < 0 ? along.clone().lerp(DOWN, 0.3).normalize() : along.clone();
    // The forearm's upward share drives the blend: along.y of -0.1 or less gives 0, 0.2 gives 0.5,
    // and 0.5 or more gives 1, where the bell points fully along BACK. The steady blend avoids a
    // jump halfway through a lift.
    const dir = hang.lerp(BACK, up).normalize();
    const r = bell.userData.radius;
    bell.position.copy(grip).addScaledVector(dir, r * 1.05);
    // The handle's top towards the grip.
    bell.quaternion.setFromUnitVectors(new THREE.Vector3(0, 1, 0), dir.clone().negate());
  }
}

// ---------------------------------------------------------------------------------------------
// The room and the camera

function buildRoom(set) {
  const scene = new THREE.Scene();
  const room = set.room;
  scene.background = new THREE.Color(room.wall);
  const floor = new THREE.Mesh(
    new THREE.PlaneGeometry(30, 30),
    new THREE.MeshStandardMaterial({ color: room.floor, roughness: 0.9 }),
  );
  floor.rotation.x = -Math.PI / 2;
  scene.add(floor);
  const wall = new THREE.Mesh(
    new THREE.PlaneGeometry(30, 8),
    new THREE.MeshStandardMaterial({ color: room.wall, roughness: 0.95 }),
  );
  // Half the wall's height of 8, so its lower edge meets the floor.
  wall.position.set(0, 4, -2.2);
  scene.add(wall);
  const side = new THREE.Mesh(
    new THREE.PlaneGeometry(30, 8),
    new THREE.MeshStandardMaterial({ color: new THREE.Color(room.wall).multiplyScalar(0.85), roughness: 0.95 }),
  );
  side.rotation.y = Math.PI / 2;
  side.position.set(-3.2, 4, 0);
  scene.add(side);
  scene.add(new THREE.HemisphereLight('#ffffff', room.floor, 1.8 * room.light));
  const sun = new THREE.DirectionalLight('#fff4e6', 2.6 * room.light);
  const az = (room.lightAzimuth * Math.PI) / 180;
  const el = (room.lightElevation * Math.PI) / 180;
  // Azimuth 0 puts the light on the camera's side and positive angles move it towards the
  // athlete's left. Only the direction matters for this kind of light, not the distance of 5.
  sun.position.set(Math.sin(az) * Math.cos(el) * 5, Math.sin(el) * 5, Math.cos(az) * Math.cos(el) * 5);
  scene.add(sun);
  scene.add(new THREE.AmbientLight('#ffffff', 0.5 * room.light));
  return scene;
}

/**
 * Chooses field of view and pitch so that the span from just below the feet to above the raised
 * hands fits at this distance. For a height of 1.8 m, a margin of 0.1, a camera 1 m up and 3 m
 * away, the edges lie at about 26.0° and -19.7°, which gives a 45.7° view when roomy is 1.
 */
function buildCamera(set) {
  const c = set.camera;
  const H = set.figure.height;
  const top = 1.27 * H + c.topMargin * H;
  const bottom = -0.04 * H;
  const aTop = Math.atan2(top - c.heightM, c.distanceM);
  const aBottom = Math.atan2(bottom - c.heightM, c.distanceM);
  const vfov = (aTop - aBottom) * c.roomy;
  // Aims at the middle of the span, then lower as roomy grows, so 20% of the extra view falls
  // above the figure and 80% below it.
  const pitch = (aTop + aBottom) / 2 - (c.roomy - 1) * 0.3 * (aTop - aBottom);
  const camera = new THREE.PerspectiveCamera((vfov * 180) / Math.PI, c.width / c.height, 0.05, 60);
  const yaw = (c.yawDeg * Math.PI) / 180;
  camera.position.set(Math.sin(yaw) * c.distanceM, c.heightM, Math.cos(yaw) * c.distanceM);
  // Yaw, then pitch, then roll: the camera turns towards the athlete from its place on the circle,
  // and roll tilts the picture about the viewing axis.
  camera.rotation.order = 'YXZ';
  camera.rotation.set(pitch, yaw, (c.rollDeg * Math.PI) / 180);
  // The camera is not part of the scene, and buildSet projects the truth before anything is
  // rendered, so its matrices have to be current here.
  camera.updateMatrixWorld(true);
  return camera;
}

window.buildSet = (set) => {
  if (current) {
    // Geometries and materials hold GPU memory until disposed, and each set builds its own.
    current.scene.traverse((o) => {
      if (o.geometry) o.geometry.dispose();
      if (o.material) o.material.dispose();
    });
  }
  const scene = buildRoom(set);
  const rig = buildFigure(set);
  scene.add(rig.holder);
  const camera = buildCamera(set);
  renderer.setSize(set.camera.width, set.camera.height, false);
  current = { set, scene, rig, camera, width: set.camera.width, height: set.camera.height };
  // Restarting the grain here makes a set's noise independent of the sets before it. Several rates
  // run on one build continue the same sequence.
  cameraPictureSeed(set.seed);
  poseFigure(rig, poseAt(set.keys, 0));
  const t = truthKeypoints();
  const mid = (a, b) => [(t[a * 2] + t[b * 2]) / 2, (t[a * 2 + 1] + t[b * 2 + 1]) / 2];
  const dist = (a, b) => Math.hypot(a[0] - b[0], a[1] - b[1]);
  return {
    fovDeg: camera.fov,
    // Shoulder to wrist over shoulders' middle to hips' middle, arms out to the side, in metres.
    armToTorso:
      rig.upper + rig.fore > 0
        ? (rig.upper + rig.fore) /
          pos3Distance(
            midWorld(rig.bones.LeftArm, rig.bones.RightArm),
            midWorld(rig.bones.LeftUpLeg, rig.bones.RightUpLeg),
          )
        : 0,
    torsoPx: dist(mid(5, 6), mid(11, 12)),
  };
};

function midWorld(a, b) {
  return a.getWorldPosition(v()).add(b.getWorldPosition(v())).multiplyScalar(0.5);
}

function pos3Distance(a, b) {
  return a.distanceTo(b);
}

// ---------------------------------------------------------------------------------------------
// Keypoints

const TRUTH_BONES = {
  5: 'LeftArm',
  6: 'RightArm',
  7: 'LeftForeArm',
  8: 'RightForeArm',
  9: 'LeftHand',
  10: 'RightHand',
  11: 'LeftUpLeg',
  12: 'RightUpLeg',
  13: 'LeftLeg',
  14: 'RightLeg',
  15: 'LeftFoot',
  16: 'RightFoot',
};
const TRUTH_MARKS = { 0: 'nose', 1: 'leftEye', 2: 'rightEye', 3: 'leftEar', 4: 'rightEar' };

/** The 17 COCO joints in world coordinates. */
function truthWorld() {
  const { rig } = current;
  const out = [];
  for (let i = 0; i < 17; i++) {
    // Joints 0 to 4 come from the marks addFace made, the rest from bones.
    const o = i in TRUTH_MARKS ? rig.marks[TRUTH_MARKS[i]] : rig.bones[TRUTH_BONES[i]];
    out.push(o.getWorldPosition(v()));
  }
  return out;
}

/** The truth projected into the picture, [x, y] per joint, picture pixels. */
function truthKeypoints() {
  const { camera, width, height } = current;
  const out = [];
  for (const p of truthWorld()) {
    const q = p.project(camera);
    // Maps -1..1 to pixels and flips y: (0.5, 0.5) in a 480 by 640 picture is (360, 160). Nothing
    // is clamped, so a joint out of view lies outside the picture.
    out.push((q.x * 0.5 + 0.5) * width, (0.5 - q.y * 0.5) * height);
  }
  return out;
}

const pixel = new Uint8Array(4);

/** Poses and renders the frame at `t`, and waits until the GPU has drawn it (the camera's picture is ready). */
function render(t) {
  poseFigure(current.rig, poseAt(current.set.keys, t));
  renderer.render(current.scene, current.camera);
  const gl = renderer.getContext();
  // Reading a pixel blocks until drawing is done; otherwise rendering time could leak into the
  // span runRate measures.
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
}

const phone = { canvas: null, context: null, grainSeed: 1 };

/** The grain's own seeded numbers (xorshift), so a set's pictures are the same on every run. */
function grainRandom() {
  let x = phone.grainSeed;
  x ^= x << 13;
  x ^= x >>> 17;
  x ^= x << 5;
  // Zero would map to itself for ever, so it is replaced by 1. The shift makes the number
  // unsigned, and the division keeps the result below 1.
  phone.grainSeed = x >>> 0 || 1;
  return phone.grainSeed / 4294967296;
}

/**
 * The rendered frame as the set's phone camera gives it: darkened with the sensor's grain, blurred
 * along the lift, compressed as JPEG. A clean picture is the rendered frame itself.
 */
async function cameraPicture() {
  const look = current.set.picture;
  if (!look || (look.dim === 1 && look.grain === 0 && look.jpegQuality === null && look.blurPx === 0))
    return renderer.domElement;
  const { width, height } = current;
  if (!phone.canvas || phone.canvas.width !== width || phone.canvas.height !== height) {
    phone.canvas = new OffscreenCanvas(width, height);
    phone.context = phone.canvas.getContext('2d', { willReadFrequently: true });
  }
  const ctx = phone.context;
  ctx.filter = look.dim === 1 ? 'none' : `brightness(${look.dim})`;
  if (look.blurPx > 0) {
    // Copies of the frame spread over the blur's length, each a share of the light.
    const steps = Math.max(3, Math.round(look.blurPx));
    ctx.clearRect(0, 0, width, height);
    for (let i = 0; i < steps; i++) {
      // Alphas of 1, 1/2, 1/3 and so on form a running average, so every copy ends with the same
      // weight. A blur of 6 px uses 6 copies from -3 to +3 px; at least three steps keep the
      // divisor below from being zero.
      ctx.globalAlpha = 1 / (i + 1);
      ctx.drawImage(renderer.domElement, 0, (i / (steps - 1) - 0.5) * look.blurPx);
    }
    ctx.globalAlpha = 1;
  } else {
    ctx.drawImage(renderer.domElement, 0, 0);
  }
  // Grain goes in after the dimming, so it is not darkened with the picture.
  ctx.filter = 'none';
  if (look.grain > 0) {
    const image = ctx.getImageData(0, 0, width, height);
    const d = image.data;
    for (let i = 0; i < d.length; i += 4) {
      // Luminance noise, about Gaussian (the sum of three uniforms).
      const n = (grainRandom() + grainRandom() + grainRandom() - 1.5) * 2 * look.grain;
      // The factor 2 makes the noise's standard deviation equal to the grain: at 8, most pixels
      // shift by under 8 levels and none by more than 24. The same shift in all channels keeps it
      // grey, and the array clamps to 0..255.
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    ctx.putImageData(image, 0, 0);
  }
  // This canvas is reused for the next frame, so the caller has to finish with it first.
  if (look.jpegQuality === null) return phone.canvas;
  const blob = await phone.canvas.convertToBlob({ type: 'image/jpeg', quality: look.jpegQuality });
  return createImageBitmap(blob);
}

function cameraPictureSeed(seed) {
  phone.grainSeed = seed >>> 0 || 1;
}

/** The frame in the model's square input, cut as the app cuts it. */
function drawInput(region, picture = renderer.domElement) {
  const scale = SIZE / region.size;
  inputContext.fillStyle = '#000';
  inputContext.fillRect(0, 0, SIZE, SIZE);
  // The region must be the one later passed to fromModelOutput, or the keypoints map back to the
  // wrong place. A region of 384 px is drawn at half size.
  inputContext.drawImage(picture, -region.x * scale, -region.y * scale, current.width * scale, current.height * scale);
}

function runMoveNet(region, picture) {
  drawInput(region, picture);
  const raw = tf.tidy(() => model.execute(tf.expandDims(tf.browser.fromPixels(input), 0)).dataSync());
  return fromModelOutput(raw, region);
}

/**
 * One set at one rate: `times` (seconds) for a fixed rate, or null for the app's own pace, where
 * each sample follows the previous one after its measured snapshot-and-model time and a 100 ms pause.
 */
window.runRate = async (times, durationS, firstS, depth) => {
  const samples = [];
  let previous = null;
  let t = times ? times[0] : firstS;
  for (let i = 0; t < durationS; i++) {
    render(t);
    const picture = await cameraPicture();
    // Timing starts after the camera effects, so dimming, grain and JPEG work do not slow the
    // app's simulated pace.
    const started = performance.now();
    // Each crop follows the previous sample's keypoints, so samples must run in order; the first
    // has none to follow.
    const region = regionAround(previous, current.width, current.height);
    const keypoints = runMoveNet(region, picture);
    const ms = performance.now() - started;
    // Only the JPEG path yields a bitmap. Its memory is released here; the other two pictures are
    // canvases that live on.
    if (picture instanceof ImageBitmap) picture.close();
    previous = keypoints;
    const flat = [];
    for (const k of keypoints) flat.push(round(k.x), round(k.y), Math.round(k.score * 1000) / 1000);
    const sample = {
      t: Math.round(t * 1000),
      ms: Math.round(ms * 10) / 10,
      keypoints: flat,
      truth: truthKeypoints().map(round),
      region,
    };
    // Depth runs only on candidate lockouts and after ms is fixed, so its cost is kept apart.
    // Thunder gets MoveNet's crop, the BlazePose models their own framing.
    if (depth && wristAboveNose(keypoints))
      sample.depth = runDepthModel(depth, depth === 'thunder' ? region : blazePoseRegion(keypoints, region));
    samples.push(sample);
    // A fixed rate stops at the end of its list or at durationS, whichever comes first. At the
    // app's pace, 40 ms of work puts the next sample 0.14 s later, and a further 60 ms of depth
    // work makes it 0.2 s.
    if (times) {
      if (i + 1 >= times.length) break;
      t = times[i + 1];
    } else {
      // The app's pace: this sample's own cost, the depth model's included, then the pause.
      t += (ms + (sample.depth ? sample.depth.ms : 0)) / 1000 + 0.1;
    }
  }
  return samples;
};

const round = (x) => Math.round(x * 10) / 10;

/** A picture of the set at `t` with the truth (green) and the model's keypoints (red) over it. */
window.debugFrame = (t, zoom = 2) => {
  render(t);
  const region = regionAround(null, current.width, current.height);
  let keypoints = runMoveNet(region);
  // The second pass crops around the first one's keypoints, as the second sample of a running set
  // would.
  keypoints = runMoveNet(regionAround(keypoints, current.width, current.height));
  const overlay = document.getElementById('overlay');
  // Setting the size also clears the canvas and resets its transform, so the zoom does not build
  // up from one call to the next.
  overlay.width = current.width * zoom;
  overlay.height = current.height * zoom;
  const ctx = overlay.getContext('2d');
  ctx.drawImage(renderer.domElement, 0, 0, overlay.width, overlay.height);
  // From here on, drawing is in picture pixels; the frame above was already stretched to the full
  // overlay.
  ctx.scale(zoom, zoom);
  const truth = truthKeypoints();
  for (let i = 0; i < 17; i++) {
    ctx.fillStyle = '#00e000';
    ctx.fillRect(truth[i * 2] - 2, truth[i * 2 + 1] - 2, 4, 4);
    const k = keypoints[i];
    // Joints scored below 0.3 are drawn pale, so weak guesses stand apart.
    ctx.fillStyle = k.score >= 0.3 ? '#ff2020' : '#ffa0a0';
    ctx.beginPath();
    ctx.arc(k.x, k.y, 2.5, 0, Math.PI * 2);
    ctx.fill();
  }
  return keypoints.map((k) => Math.round(k.score * 100) / 100);
};
