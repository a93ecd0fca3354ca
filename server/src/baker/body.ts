// Body proportions shared by the rig generator (tools/rigs) and the part drawings, so that every picture fits the
// bones it is hung on. Rig space is in pixels, y down; the puppet faces the viewer, so its right side is on the
// left of the picture. Every part picture has its origin at the joint it turns about (see parts.ts).

export type RigGender = 'male' | 'female';

export type BodyProportions = {
  footHeight: number; // ankle above the sole
  lowerLeg: number;
  upperLeg: number;
  hipX: number; // hip joints left and right of the pelvis joint
  hipY: number; // hip joints below the pelvis joint
  torso: number; // pelvis joint (waist) to the base of the neck
  shoulderX: number;
  shoulderY: number; // shoulders above the waist
  neck: number;
  upperArm: number;
  lowerArm: number;
  hand: number;
  headRadius: number;
  headCentreY: number; // head centre above the head's pivot (top of the neck)
  eyeY: number; // eye line above the head's pivot
  waistHalf: number;
  chestHalf: number;
  stanceX: number; // ankles left and right of the centre line
};

export const BODY: Record<RigGender, BodyProportions> = {
  male: {
    footHeight: 12,
    lowerLeg: 40,
    upperLeg: 42,
    hipX: 13,
    hipY: 5,
    torso: 64,
    shoulderX: 26,
    shoulderY: 56,
    neck: 9,
    upperArm: 37,
    lowerArm: 33,
    hand: 15,
    headRadius: 64,
    headCentreY: 58,
    eyeY: 52,
    waistHalf: 23,
    chestHalf: 29,
    stanceX: 14,
  },
  female: {
    footHeight: 12,
    lowerLeg: 42,
    upperLeg: 42,
    hipX: 12,
    hipY: 5,
    torso: 61,
    shoulderX: 23,
    shoulderY: 54,
    neck: 9,
    upperArm: 36,
    lowerArm: 32,
    hand: 14,
    headRadius: 63,
    headCentreY: 57,
    eyeY: 51,
    waistHalf: 20,
    chestHalf: 25,
    stanceX: 13,
  },
};

// Where the rig stands: the ground line (shadow) and the centre line of the puppet.
export const GROUND_Y = 336.9;
export const CENTRE_X = 117.3;

// Drawing order of a frame, bottom-most first. A frame shows a subset (no hoverboard when walking, no skirt on
// the male rig), always in this order.
export const PART_ORDER = [
  'hoverboard',
  'shadow',
  'hair_back',
  'cloak',
  'hand_l',
  'arm_lower_l',
  'arm_upper_l',
  'glove_l',
  'sleeve_lower_l',
  'sleeve_upper_l',
  'leg_lower_l',
  'leg_upper_l',
  'trousers_lower_l',
  'trousers_upper_l',
  'boot_l',
  'shoe_l',
  'leg_lower_r',
  'leg_upper_r',
  'trousers_lower_r',
  'trousers_upper_r',
  'boot_r',
  'shoe_r',
  'trousers_top',
  'skirt',
  'pelvis',
  'neck',
  'torso',
  'hand_r',
  'arm_lower_r',
  'arm_upper_r',
  'glove_r',
  'sleeve_lower_r',
  'sleeve_upper_r',
  'head',
  'eyes',
  'hair',
  'hat',
] as const;

export type PartName = (typeof PART_ORDER)[number];

// Parts hung on one bone: the rig generator (tools/rigs) gives them one transform in every frame, so where a picture
// drawn later on a bone is opaque, nothing drawn earlier on that bone can show. The eyes squeeze when they blink,
// and the shoes and the pelvis's parts each move alone, so they are on no bone here.
export const BONES: readonly (readonly PartName[])[] = [
  ['cloak', 'neck', 'torso'],
  ['hair_back', 'head', 'hair', 'hat'],
  ...(['l', 'r'] as const).flatMap((side) => [
    [`hand_${side}`, `arm_lower_${side}`, `glove_${side}`, `sleeve_lower_${side}`] as const,
    [`arm_upper_${side}`, `sleeve_upper_${side}`] as const,
    [`leg_lower_${side}`, `trousers_lower_${side}`, `boot_${side}`] as const,
    [`leg_upper_${side}`, `trousers_upper_${side}`] as const,
  ]),
];

export function rigParts(gender: RigGender, withHoverboard: boolean): PartName[] {
  return PART_ORDER.filter(
    (part) => (part !== 'hoverboard' || withHoverboard) && (part !== 'skirt' || gender === 'female'),
  );
}
