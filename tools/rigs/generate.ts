// Builds the two rig animation data files, assets/rigs/male.rig and assets/rigs/female.rig (the compact binary
// form of src/avatar/rigCodec.ts, which the app and the world page decode).
// Run: npx tsx tools/rigs/generate.ts
//
// Each animation is a list of keyed poses (joint angles, hover height, foot targets) eased into one pose per
// frame at 60 fps. Arms, head and torso are turned by forward kinematics from the pelvis; legs reach their foot
// targets by two-bone inverse kinematics, knees bending outwards. Every part then gets one affine transform that
// maps its picture (origin at its joint, see server/src/baker/parts.ts) into rig space.
import { writeFileSync, mkdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeRig } from '../../src/avatar/rigCodec';
import { BODY, CENTRE_X, GROUND_Y, rigParts, type BodyProportions, type PartName, type RigGender } from '../../server/src/baker/body';

/**
 * A picture point (x, y) lands at (a·x + c·y + tx, b·x + d·y + ty), so tx and ty are where the
 * picture's origin, its joint, ends up.
 */
export type Transform = { a: number; b: number; c: number; d: number; tx: number; ty: number };
/**
 * One part in one frame. The order of entries within a frame carries meaning too: it is the
 * drawing order.
 */
export type FrameEntry = { n: string; t: Transform };

// Arm: shoulder lift outwards from hanging down, then elbow bend in the same sense. Foot: offset from its resting
// place on the ground or board (dy < 0 lifts it) and its own tilt. Degrees and pixels.
export type Pose = {
  /**
   * x and y move the base that board, feet and pelvis are all placed from. The shadow follows x
   * but ignores y.
   */
  x: number;
  y: number;
  hover: number;
  board: number; // tilt of the board, and of planted feet
  /**
   * px and py shift only the pelvis and what hangs from it. The feet stay planted and the legs are
   * solved again, so a positive py is a crouch.
   */
  px: number;
  py: number;
  /**
   * Angles add up along the spine: torso is relative to the pelvis, and head is relative to the
   * torso.
   */
  pelvis: number;
  torso: number;
  /**
   * Stretch along the torso's length, 1 at rest. It also carries the shoulders, neck base and head
   * pivot, so they stay on the stretched picture.
   */
  breathe: number;
  head: number;
  blink: number; // 1 open, 0 shut
  armR: [number, number];
  armL: [number, number];
  /**
   * The first offset runs along +x for both feet, so it is not mirrored: -6 here with +6 in footL
   * widens the stance.
   */
  footR: [number, number, number];
  footL: [number, number, number];
};

/**
 * `f` is a step on the authoring timeline. Keys must be listed in ascending `f`, because poseAt
 * takes the first and last by position and walks neighbouring pairs.
 */
type PoseKey = Partial<Pose> & { f: number };

// Keys are placed on an authoring timeline of `frames` steps; `length` is how many 60 fps frames are stored.
type AnimationDef = { name: string; frames: number; length: number; loop: boolean; hoverboard: boolean; keys: PoseKey[] };

/**
 * Applied to the finished pose. Only single-number members may be listed, as applyLimits treats
 * each as a number; the arm pairs have their own ranges below.
 */
const LIMITS: Partial<Record<keyof Pose, [number, number]>> = {
  pelvis: [-15, 15],
  torso: [-22, 22],
  head: [-25, 25],
  board: [-18, 18],
  blink: [0, 1],
};
const SHOULDER_LIMIT: [number, number] = [-35, 185];
const ELBOW_LIMIT: [number, number] = [-150, 150];

/**
 * Serves twice: it supplies the value of a member that an animation has no key for, and its
 * members and array lengths define the channels that get eased.
 */
const REST: Pose = {
  x: 0,
  y: 0,
  hover: 0,
  board: 0,
  px: 0,
  py: 0,
  pelvis: 0,
  torso: 0,
  breathe: 1,
  head: 0,
  blink: 1,
  armR: [9, 6],
  armL: [9, 6],
  footR: [0, 0, 0],
  footL: [0, 0, 0],
};

/**
 * Resting height of the board above the ground. The keys write heights relative to it, so changing
 * it moves the board animations together.
 */
const HOVER = 24;
const onBoard: Partial<Pose> = { hover: HOVER };

// ---------------------------------------------------------------------------------------------------------------
// Animations. Keys are sparse: a member missing from a key keeps easing between the neighbouring keys that have it.

const relaxedArms: Partial<Pose> = { armR: [12, 10], armL: [12, 10] };

/**
 * The order here becomes the key order of the rig data, which generate.test.ts compares as text
 * with the shipped files. A loop must end on the values it starts with, or its seam jumps.
 * Timeline and stored length differ: 120 steps in 100 frames means that each stored frame advances
 * 1.2 steps.
 */
const ANIMATIONS: AnimationDef[] = [
  {
    name: 'hoverboard_idle',
    frames: 120,
    length: 100,
    loop: true,
    hoverboard: true,
    keys: [
      { f: 0, ...onBoard, ...relaxedArms, breathe: 1, py: 0, board: 0, head: 0 },
      { f: 30, hover: HOVER + 4, board: 1.2, head: 2.5, breathe: 1.02 },
      { f: 52, blink: 1 },
      { f: 55, blink: 0 },
      { f: 58, blink: 1 },
      { f: 60, hover: HOVER + 1, py: 1.5, board: 0, head: 0, breathe: 1.03, armR: [15, 14], armL: [15, 14] },
      { f: 90, hover: HOVER - 3, board: -1.2, head: -2.5, breathe: 1.015 },
      { f: 120, ...onBoard, ...relaxedArms, breathe: 1, py: 0, board: 0, head: 0 },
    ],
  },
  {
    name: 'hoverboard_flying',
    frames: 60,
    length: 48,
    loop: true,
    hoverboard: true,
    keys: [
      { f: 0, hover: HOVER + 8, board: 6, torso: 9, pelvis: 3, head: -6, armR: [38, 22], armL: [30, 30], footR: [-6, 0, 0], footL: [6, 0, 0], py: 3 },
      { f: 30, hover: HOVER + 12, board: 4.5, torso: 7, head: -4, armR: [44, 16], armL: [36, 24], py: 1 },
      { f: 60, hover: HOVER + 8, board: 6, torso: 9, pelvis: 3, head: -6, armR: [38, 22], armL: [30, 30], py: 3 },
    ],
  },
  {
    name: 'hoverboard_stand',
    frames: 48,
    length: 40,
    loop: false,
    hoverboard: true,
    keys: [
      { f: 0, hover: HOVER + 8, board: 6, torso: 9, pelvis: 3, head: -6, armR: [38, 22], armL: [30, 30], footR: [-6, 0, 0], footL: [6, 0, 0], py: 3 },
      { f: 20, hover: HOVER - 2, board: -2, torso: -2, pelvis: 0, head: 2, armR: [20, 20], armL: [20, 20], footR: [0, 0, 0], footL: [0, 0, 0], py: 7 },
      { f: 48, ...onBoard, ...relaxedArms, board: 0, torso: 0, head: 0, py: 0 },
    ],
  },
  {
    name: 'idle',
    frames: 120,
    length: 100,
    loop: true,
    hoverboard: false,
    keys: [
      { f: 0, ...relaxedArms, px: 0, pelvis: 0, torso: 0, head: 0, breathe: 1 },
      { f: 30, px: 2, pelvis: 1.5, torso: -1.5, head: 2, breathe: 1.025 },
      { f: 60, px: 0, pelvis: 0, torso: 0, head: 0, breathe: 1.03, armR: [14, 14], armL: [14, 14] },
      { f: 80, blink: 1 },
      { f: 83, blink: 0 },
      { f: 86, blink: 1 },
      { f: 90, px: -2, pelvis: -1.5, torso: 1.5, head: -2, breathe: 1.015 },
      { f: 120, ...relaxedArms, px: 0, pelvis: 0, torso: 0, head: 0, breathe: 1 },
    ],
  },
  {
    name: 'airpunch',
    frames: 88,
    length: 80,
    loop: false,
    hoverboard: true,
    keys: [
      { f: 0, ...onBoard, ...relaxedArms, py: 0, head: 0, torso: 0 },
      { f: 14, hover: HOVER - 4, py: 10, head: 4, torso: -3, armR: [20, 120], armL: [22, 100] },
      { f: 29, hover: HOVER + 22, py: -2, head: -10, torso: 4, armR: [130, 8], armL: [38, 118] },
      { f: 37, hover: HOVER + 26, armR: [134, 2], armL: [42, 128] },
      { f: 47, hover: HOVER + 20, head: -6, armR: [126, 14], armL: [36, 112] },
      { f: 59, hover: HOVER - 2, py: 7, head: 2, torso: -2, armR: [40, 60], armL: [24, 60] },
      { f: 88, ...onBoard, ...relaxedArms, py: 0, head: 0, torso: 0 },
    ],
  },
  {
    name: 'balance',
    frames: 96,
    length: 80,
    loop: false,
    hoverboard: true,
    keys: [
      { f: 0, ...onBoard, ...relaxedArms, board: 0, torso: 0, pelvis: 0, head: 0 },
      { f: 16, board: 11, pelvis: -4, torso: -9, head: -8, armR: [84, -6], armL: [98, 12], px: -3 },
      { f: 40, board: -12, pelvis: 4, torso: 10, head: 9, armR: [100, 14], armL: [80, -8], px: 3 },
      { f: 62, board: 6, pelvis: -2, torso: -5, head: -4, armR: [88, 0], armL: [92, 4], px: -1 },
      { f: 96, ...onBoard, ...relaxedArms, board: 0, torso: 0, pelvis: 0, head: 0, px: 0 },
    ],
  },
  {
    name: 'rockout',
    frames: 96,
    length: 84,
    loop: false,
    hoverboard: true,
    keys: [
      { f: 0, ...onBoard, ...relaxedArms, head: 0, py: 0, torso: 0 },
      { f: 12, armR: [36, 70], armL: [58, 82], py: 6, head: 10, torso: 4 },
      { f: 24, armR: [30, 40], py: 0, head: -8, torso: -2 },
      { f: 36, armR: [36, 70], py: 6, head: 10, torso: 4 },
      { f: 48, armR: [30, 40], py: 0, head: -8, torso: -2 },
      { f: 60, armR: [36, 70], py: 6, head: 10, torso: 4 },
      { f: 72, armR: [150, 20], armL: [58, 82], py: 0, head: -10, torso: -3, hover: HOVER + 10 },
      { f: 96, ...onBoard, ...relaxedArms, head: 0, py: 0, torso: 0 },
    ],
  },
  {
    name: 'starjump',
    frames: 72,
    length: 72,
    loop: false,
    hoverboard: true,
    keys: [
      { f: 0, ...onBoard, ...relaxedArms, py: 0, footR: [0, 0, 0], footL: [0, 0, 0] },
      { f: 12, hover: HOVER - 3, py: 9, armR: [16, 30], armL: [16, 30] },
      { f: 26, hover: HOVER + 34, py: -4, armR: [120, 0], armL: [120, 0], footR: [-20, -6, -16], footL: [20, -6, 16], head: -4 },
      { f: 36, hover: HOVER + 36, armR: [124, -4], armL: [124, -4] },
      { f: 50, hover: HOVER - 2, py: 8, armR: [24, 30], armL: [24, 30], footR: [0, 0, 0], footL: [0, 0, 0], head: 2 },
      { f: 72, ...onBoard, ...relaxedArms, py: 0, head: 0 },
    ],
  },
  {
    name: 'wave',
    frames: 96,
    length: 80,
    loop: false,
    hoverboard: true,
    keys: [
      { f: 0, ...onBoard, ...relaxedArms, head: 0 },
      { f: 16, armR: [112, 40], head: 6, torso: -2 },
      { f: 28, armR: [112, 16] },
      { f: 40, armR: [112, 52] },
      { f: 52, armR: [112, 16] },
      { f: 64, armR: [112, 50] },
      { f: 80, armR: [40, 30], head: 2, torso: 0 },
      { f: 96, ...onBoard, ...relaxedArms, head: 0 },
    ],
  },
  {
    name: 'walk',
    frames: 64,
    length: 56,
    loop: false,
    hoverboard: false,
    keys: [
      { f: 0, ...relaxedArms, footR: [0, 0, 0], footL: [0, 0, 0], py: 0, pelvis: 0, torso: 0 },
      { f: 8, footR: [0, -11, 0], footL: [0, 0, 0], py: 1, pelvis: -3, torso: 2, armR: [4, 8], armL: [22, 16], x: 0 },
      { f: 16, footR: [0, 0, 0], py: 3, pelvis: 0, torso: 0, armR: [12, 10], armL: [12, 10] },
      { f: 24, footL: [0, -11, 0], py: 1, pelvis: 3, torso: -2, armR: [22, 16], armL: [4, 8] },
      { f: 32, footL: [0, 0, 0], py: 3, pelvis: 0, torso: 0, armR: [12, 10], armL: [12, 10] },
      { f: 40, footR: [0, -11, 0], py: 1, pelvis: -3, torso: 2, armR: [4, 8], armL: [22, 16] },
      { f: 48, footR: [0, 0, 0], py: 3, pelvis: 0, torso: 0, armR: [12, 10], armL: [12, 10] },
      { f: 56, footL: [0, -11, 0], py: 1, pelvis: 3, torso: -2, armR: [22, 16], armL: [4, 8] },
      { f: 64, ...relaxedArms, footR: [0, 0, 0], footL: [0, 0, 0], py: 0, pelvis: 0, torso: 0 },
    ],
  },
  {
    name: 'moonwalk',
    frames: 96,
    length: 72,
    loop: false,
    hoverboard: false,
    keys: [
      { f: 0, ...relaxedArms, x: 0, footR: [0, 0, 0], footL: [0, 0, 0], torso: 0, head: 0 },
      { f: 12, x: -6, footR: [0, -7, -14], footL: [-4, 0, 0], torso: 4, head: 5, armR: [30, 40], armL: [18, 20] },
      { f: 24, x: -12, footR: [-2, 0, 0], footL: [4, -7, 14], torso: 4, armR: [18, 20], armL: [30, 40] },
      { f: 36, x: -18, footR: [0, -7, -14], footL: [-2, 0, 0], armR: [30, 40], armL: [18, 20] },
      { f: 48, x: -24, footR: [-2, 0, 0], footL: [4, -7, 14], armR: [18, 20], armL: [30, 40] },
      { f: 60, x: -18, footR: [2, -7, -14], footL: [0, 0, 0], torso: 2, armR: [30, 40], armL: [18, 20] },
      { f: 72, x: -10, footR: [0, 0, 0], footL: [-2, -7, 14], armR: [18, 20], armL: [30, 40] },
      { f: 84, x: -4, footR: [0, -4, -8], footL: [0, 0, 0], torso: 1, head: 2 },
      { f: 96, ...relaxedArms, x: 0, footR: [0, 0, 0], footL: [0, 0, 0], torso: 0, head: 0 },
    ],
  },
];

// ---------------------------------------------------------------------------------------------------------------
// Easing poses.

type Channel = { get: (pose: Partial<Pose>) => number | undefined; set: (pose: Pose, value: number) => void };

/**
 * Flattens a pose into independent numbers: the eleven single members and the ten array elements
 * give 21 channels. poseAt can then ease the shoulder and elbow of one arm by the same code as the
 * hover height.
 */
function channels(): Channel[] {
  const list: Channel[] = [];
  for (const key of Object.keys(REST) as (keyof Pose)[]) {
    const rest = REST[key];
    if (Array.isArray(rest)) {
      // `let` gives each pass its own `i`, so every pair of closures keeps the index that it was
      // made with.
      for (let i = 0; i < rest.length; i += 1) {
        list.push({
          // undefined means that the key leaves this member out. A keyed 0 is a real value and
          // must stay distinct from that.
          get: (pose) => (pose[key] as number[] | undefined)?.[i],
          set: (pose, value) => {
            (pose[key] as number[])[i] = value;
          },
        });
      }
    } else {
      list.push({
        get: (pose) => pose[key] as number | undefined,
        set: (pose, value) => {
          (pose as Record<string, unknown>)[key] = value;
        },
      });
    }
  }
  return list;
}

const CHANNELS = channels();

/**
 * Goes from 0 to 1 with no slope at either end, so motion slows to a stop at each key. A quarter
 * of the way through the time, only about 0.146 of the distance is covered.
 */
function easeInOut(u: number): number {
  return 0.5 - 0.5 * Math.cos(Math.PI * u);
}

/**
 * A plain spread would share the four arrays with the source. The channel setters write into those
 * arrays, so REST itself would change and spoil later frames.
 */
function clonePose(pose: Pose): Pose {
  return { ...pose, armR: [...pose.armR], armL: [...pose.armL], footR: [...pose.footR], footL: [...pose.footL] };
}

/**
 * Eases each channel separately between the keys that mention it, starting from a copy of REST.
 * `frame` is in authoring steps and may be fractional.
 */
export function poseAt(def: AnimationDef, frame: number): Pose {
  const pose = clonePose(REST);
  for (const channel of CHANNELS) {
    // Filtering per channel is what makes sparse keys work: in hoverboard_idle the arms ease
    // straight from step 0 to step 60, past the keys between that don't name them.
    const keyed = def.keys.filter((key) => channel.get(key) !== undefined);
    if (keyed.length === 0) continue;
    // Before its first key a channel holds that key's value. In hoverboard_idle blink is first
    // keyed at step 52, so the eyes are open until then.
    let value = channel.get(keyed[0]) as number;
    // After its last key a channel holds still: the feet in starjump are last keyed at step 50 and
    // keep that value to step 72.
    if (frame >= keyed[keyed.length - 1].f) value = channel.get(keyed[keyed.length - 1]) as number;
    for (let i = 0; i + 1 < keyed.length; i += 1) {
      const from = keyed[i];
      const to = keyed[i + 1];
      if (frame >= from.f && frame <= to.f) {
        // Two keys at the same step would divide zero by zero; 1 takes the later key's value
        // instead.
        const u = to.f === from.f ? 1 : (frame - from.f) / (to.f - from.f);
        const start = channel.get(from) as number;
        // Step 12 of hoverboard_idle lies between hover 24 at step 0 and 28 at step 30: u is 0.4,
        // eased to about 0.345, giving about 25.4.
        value = start + ((channel.get(to) as number) - start) * easeInOut(u);
        break;
      }
    }
    channel.set(pose, value);
  }
  return applyLimits(pose);
}

function clamp(value: number, [low, high]: [number, number]): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Changes the given pose in place, so it must only receive a private copy such as the one poseAt
 * makes. Easing never goes beyond the two keys, so a limit takes effect only where a key itself
 * lies outside it.
 */
function applyLimits(pose: Pose): Pose {
  for (const [key, range] of Object.entries(LIMITS) as [keyof Pose, [number, number]][]) {
    (pose as Record<string, unknown>)[key] = clamp(pose[key] as number, range);
  }
  for (const arm of [pose.armR, pose.armL]) {
    arm[0] = clamp(arm[0], SHOULDER_LIMIT);
    arm[1] = clamp(arm[1], ELBOW_LIMIT);
  }
  return pose;
}

// ---------------------------------------------------------------------------------------------------------------
// Kinematics. An angle turns a bone from pointing straight down; positive turns it towards -x (the puppet's
// right), which is the picture's clockwise sense in a y-down space.

type Vec = { x: number; y: number };
const RAD = Math.PI / 180;

/**
 * End point of a bone: angle 0 goes down, 90 goes towards -x, and adding 180 goes up, which is how
 * the spine is climbed from the pelvis.
 */
function along(origin: Vec, angleDeg: number, length: number): Vec {
  const r = angleDeg * RAD;
  return { x: origin.x - Math.sin(r) * length, y: origin.y + Math.cos(r) * length };
}

/**
 * Turns in the same sense as `along`: (0, L) rotated by an angle is the end of a bone of length L
 * at that angle. Offsets and bones would drift apart if the two disagreed.
 */
function rotate(v: Vec, angleDeg: number): Vec {
  const r = angleDeg * RAD;
  return { x: v.x * Math.cos(r) - v.y * Math.sin(r), y: v.x * Math.sin(r) + v.y * Math.cos(r) };
}

function add(p: Vec, q: Vec): Vec {
  return { x: p.x + q.x, y: p.y + q.y };
}

// Angles are stored in half degrees: far below what the eye sees, and the repeated values pack much smaller.
function transform(origin: Vec, angleDeg: number, sx = 1, sy = 1): Transform {
  // 12.3 degrees becomes 12.5. Only the picture's matrix is rounded; callers place the next joint
  // with the unrounded angle, so a drawn bone end can miss its child's origin by a fraction of a
  // pixel.
  const r = (Math.round(angleDeg * 2) / 2) * RAD;
  // The scales act on the picture's own axes before it is turned, so sy stretches a part along its
  // length even when it leans.
  return { a: Math.cos(r) * sx, b: Math.sin(r) * sx, c: -Math.sin(r) * sy, d: Math.cos(r) * sy, tx: origin.x, ty: origin.y };
}

/**
 * The inverse of `along`: straight down gives 0 and towards -x gives 90.
 */
function angleOf(from: Vec, to: Vec): number {
  return Math.atan2(-(to.x - from.x), to.y - from.y) / RAD;
}

// Two-bone reach from the hip to the ankle; `outward` is +1 when the knee bends towards +x.
function solveLeg(hip: Vec, ankle: Vec, upper: number, lower: number, outward: number) {
  const dx = ankle.x - hip.x;
  const dy = ankle.y - hip.y;
  // A target beyond the leg's length is pulled in to just short of full stretch, so hip, knee and
  // ankle still form a triangle.
  const reach = Math.min(Math.hypot(dx, dy), upper + lower - 0.01);
  const toAnkle = angleOf(hip, ankle);
  // Law of cosines for the angle at the hip. With both bones 50 long and a reach of 60 it is 3600
  // / 6000 = 0.6, so the thigh turns about 53 degrees away from the line to the ankle.
  const cosHip = (upper * upper + reach * reach - lower * lower) / (2 * upper * reach);
  // Rounding, or a target too close for bones of unequal length, can push the cosine outside -1 to
  // 1, where acos gives NaN; the clamp prevents that.
  const bend = Math.acos(clamp(cosHip, [-1, 1])) / RAD;
  // Turning a downward bone by a positive angle moves its end towards -x.
  const upperAngle = toAnkle - outward * bend;
  const knee = along(hip, upperAngle, upper);
  const end = along(hip, toAnkle, reach);
  // Returns the ankle actually reached, not the one asked for. The shoe is placed from it, so it
  // stays on the shin when the target was out of reach.
  return { upperAngle, knee, lowerAngle: angleOf(knee, end), ankle: end };
}

/**
 * Works outwards from the base: pelvis, then torso, neck and head, then each arm and leg. It fills
 * in parts that a given gender may not draw, and buildFrames picks the ones it needs. Several
 * parts share one Transform object, so callers must not modify the results.
 */
export function poseToTransforms(pose: Pose, body: BodyProportions, withBoard: boolean): Map<PartName, Transform> {
  const parts = new Map<PartName, Transform>();
  // The point on the ground or board midway between the feet. y grows downwards, so hover is
  // subtracted.
  const base: Vec = { x: CENTRE_X + pose.x, y: GROUND_Y - pose.hover + pose.y };
  const legLength = body.upperLeg + body.lowerLeg;
  // Using 98.5% of the leg length leaves the knees slightly bent at rest, with some reach to
  // spare. The hips sit hipY below the pelvis origin, so the origin is raised by that much.
  const restPelvis = { x: 0, y: -(body.footHeight + legLength * 0.985 + body.hipY) };
  // Tilting the board swings the pelvis around the base, while px and py are added after the
  // rotation and so stay horizontal and vertical.
  const pelvisAt = add(add(base, rotate(restPelvis, pose.board)), { x: pose.px, y: pose.py });
  const pelvisAngle = pose.pelvis;
  const torsoAngle = pelvisAngle + pose.torso;

  // Shadow stays on the ground and shrinks as the puppet rises.
  const shadowScale = Math.round(Math.max(0.55, 1 - pose.hover * 0.006) * 50) / 50;
  // Placed at ground level whatever the hover or y. At the resting hover of 24 the scale is 1 -
  // 0.144 = 0.856, rounded to 0.86. The negative `a` mirrors the picture.
  parts.set('shadow', { a: -shadowScale, b: 0, c: 0, d: shadowScale, tx: base.x, ty: GROUND_Y });
  // Without a board there is no such entry, so the part order used in buildFrames has to be made
  // with the same flag.
  if (withBoard) parts.set('hoverboard', transform(base, pose.board));

  parts.set('pelvis', transform(pelvisAt, pelvisAngle));
  parts.set('trousers_top', transform(pelvisAt, pelvisAngle));
  parts.set('skirt', transform(pelvisAt, pelvisAngle));

  const torso = transform(pelvisAt, torsoAngle, 1, pose.breathe);
  parts.set('torso', torso);
  parts.set('cloak', torso);
  // Uses the same stretch as the torso picture; without it the neck and head would stay put while
  // the chest rose and fell.
  const neckBase = along(pelvisAt, torsoAngle + 180, body.torso * pose.breathe);
  const neckAngle = torsoAngle;
  // The neck is drawn in the torso's picture space and the hand in the forearm's: fewer distinct transforms per
  // frame keep the data small, and neither needs a joint of its own.
  parts.set('neck', torso);
  const headPivot = along(neckBase, neckAngle + 180, body.neck * pose.breathe);
  const headAngle = neckAngle + pose.head;
  const head = transform(headPivot, headAngle);
  // One shared object holds hair and hat to the head exactly, with no separate rounding.
  for (const part of ['head', 'hair', 'hair_back', 'hat'] as const) parts.set(part, head);
  // Blinking squeezes the eyes about the eye line, so the picture keeps the head's origin.
  const eyeLine = along(headPivot, headAngle + 180, body.eyeY * (1 - pose.blink));
  // Open eyes reuse the head's transform. At blink 0.5 the origin has moved half of eyeY up and
  // the picture is half as tall, so the eye line stays where it was. The 0.08 minimum keeps shut
  // eyes as a thin line instead of flattening them to nothing.
  parts.set('eyes', pose.blink >= 0.999 ? head : transform(eyeLine, headAngle, 1, Math.max(0.08, pose.blink)));

  for (const side of ['r', 'l'] as const) {
    // The right side lies towards -x, and positive angles turn towards -x. Multiplying by the sign
    // makes the same lift swing either arm outwards.
    const sign = side === 'r' ? 1 : -1;
    const [shoulderLift, elbow] = side === 'r' ? pose.armR : pose.armL;
    // The offset is turned with the torso and stretched by breathing, so the shoulder stays on the
    // same spot of the torso picture.
    const shoulder = add(pelvisAt, rotate({ x: -sign * body.shoulderX, y: -body.shoulderY * pose.breathe }, torsoAngle));
    const upperAngle = torsoAngle + sign * shoulderLift;
    const elbowAt = along(shoulder, upperAngle, body.upperArm);
    // The bend adds to the upper arm's angle. With an upright torso, [12, 10] puts the right arm
    // at 12 and 22 degrees, and the left at -12 and -22.
    const lowerAngle = upperAngle + sign * elbow;
    const upper = transform(shoulder, upperAngle);
    const lower = transform(elbowAt, lowerAngle);
    const hand = lower;
    parts.set(`arm_upper_${side}`, upper);
    parts.set(`sleeve_upper_${side}`, upper);
    parts.set(`arm_lower_${side}`, lower);
    parts.set(`sleeve_lower_${side}`, lower);
    parts.set(`hand_${side}`, hand);
    parts.set(`glove_${side}`, hand);

    const [footDx, footDy, footTilt] = side === 'r' ? pose.footR : pose.footL;
    // Hips turn with the pelvis alone, so leaning the torso does not disturb the legs.
    const hip = add(pelvisAt, rotate({ x: -sign * body.hipX, y: body.hipY }, pelvisAngle));
    // The target is measured from the base and turned with the board, not from the pelvis. That
    // keeps planted feet on a tilting board while the body sways or crouches above them.
    const restAnkle = add(base, rotate({ x: -sign * body.stanceX + footDx, y: -body.footHeight + footDy }, pose.board));
    // The right leg passes -1 and the left +1, so both knees bend away from the middle.
    const leg = solveLeg(hip, restAnkle, body.upperLeg, body.lowerLeg, -sign);
    const upperLeg = transform(hip, leg.upperAngle);
    const lowerLeg = transform(leg.knee, leg.lowerAngle);
    parts.set(`leg_upper_${side}`, upperLeg);
    parts.set(`trousers_upper_${side}`, upperLeg);
    parts.set(`leg_lower_${side}`, lowerLeg);
    parts.set(`trousers_lower_${side}`, lowerLeg);
    parts.set(`boot_${side}`, lowerLeg);
    // The shoe takes its angle from the board and the foot's tilt, while the boot above follows
    // the shin.
    parts.set(`shoe_${side}`, transform(leg.ankle, pose.board + sign * footTilt));
  }
  return parts;
}

// ---------------------------------------------------------------------------------------------------------------
// Output.

function round(value: number, decimals: number): number {
  const rounded = Number(value.toFixed(decimals));
  // A tiny negative such as -0.0004 rounds to -0 at three decimals; turning it into 0 leaves a
  // single form of zero in the data.
  return Object.is(rounded, -0) ? 0 : rounded;
}

// Positions in half pixels, matrix terms to three decimals.
function compact(t: Transform, isExact: boolean): Transform {
  // The shadow alone passes isExact and keeps tenths of a pixel: its x of 117.3 would otherwise be
  // stored as 117.5.
  const half = (v: number) => round(isExact ? v : Math.round(v * 2) / 2, 1);
  return { a: round(t.a, 3), b: round(t.b, 3), c: round(t.c, 3), d: round(t.d, 3), tx: half(t.tx), ty: half(t.ty) };
}

/**
 * Poses, solves and rounds every stored frame of one animation for one body, listing the parts in
 * drawing order.
 */
export function buildFrames(def: AnimationDef, gender: RigGender): FrameEntry[][] {
  const body = BODY[gender];
  const order = rigParts(gender, def.hoverboard);
  const frames: FrameEntry[][] = [];
  // A loop's last key equals its first, so the frame at `length` is frame 0 again and is left out.
  for (let frame = 0; frame < def.length; frame += 1) {
    // Converts a stored frame to an authoring step: in walk, 64 steps over 56 frames, frame 7 is
    // step 8. The last frame, 55, is about step 62.9, so an animation that doesn't loop stops just
    // short of its final key.
    const transforms = poseToTransforms(poseAt(def, (frame * def.frames) / def.length), body, def.hoverboard);
    // The cast hides a missing part from the type checker: a name in the order that
    // poseToTransforms doesn't set would make compact throw.
    frames.push(order.map((part) => ({ n: `${part}_90`, t: compact(transforms.get(part) as Transform, part === 'shadow') })));
  }
  return frames;
}

/**
 * Written into the rig beside the frames, under names without the `_90` or `_loop_90` ending. walk
 * and hoverboard_stand have frames but no entry here. The test expects frames for each name
 * listed, and checks both the order of the names and the flying speed.
 */
export const ANIMATION_CONFIG: Record<string, { directions: number; offsetAngle: number; actorSpeed?: number }> = {
  idle: { directions: 2, offsetAngle: 90 },
  hoverboard_idle: { directions: 2, offsetAngle: 90 },
  hoverboard_flying: { directions: 2, offsetAngle: 90, actorSpeed: 130 },
  airpunch: { directions: 2, offsetAngle: 90 },
  balance: { directions: 2, offsetAngle: 90 },
  rockout: { directions: 2, offsetAngle: 90 },
  starjump: { directions: 2, offsetAngle: 90 },
  wave: { directions: 2, offsetAngle: 90 },
  moonwalk: { directions: 2, offsetAngle: 90 },
};

/**
 * Depends only on the tables and body measurements, so it gives the same result on each run. The
 * test compares that result with the shipped files, so after a change to the motion main has to be
 * run again.
 */
export function buildRig(gender: RigGender) {
  const data: Record<string, FrameEntry[][] | string[]> = {};
  for (const def of ANIMATIONS) {
    const key = def.loop ? `${def.name}_loop_90` : `${def.name}_90`;
    data[key] = buildFrames(def, gender);
    // A loop also gets a list naming what follows it; animations that don't loop get none.
    if (def.loop) data[`${key}_next`] = ['loop'];
  }
  return { config: { defaults: { stationary: 'hoverboard_idle', moving: 'hoverboard_flying' }, animations: ANIMATION_CONFIG }, data };
}

function main() {
  // Resolved from this file's location, so the output folder doesn't depend on where the command
  // is run.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const outDir = join(root, 'assets', 'rigs');
  mkdirSync(outDir, { recursive: true });
  for (const gender of ['male', 'female'] as const) {
    const rig = buildRig(gender);
    const bytes = encodeRig(rig);
    writeFileSync(join(outDir, `${gender}.rig`), bytes);
    const jsonBytes = JSON.stringify(rig).length;
    console.log(`${gender}.rig: ${bytes.length} bytes, ${gzipSync(bytes, { level: 9 }).length} gzipped (as JSON ${jsonBytes} bytes)`);
  }
}

// The test imports buildRig from here, and this check keeps that import from rewriting the rig
// files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
