import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BODY, type RigGender } from '../../server/src/baker/body';
import { decodeRig } from '../../src/avatar/rigCodec';
import { ANIMATION_CONFIG, buildRig, type FrameEntry, type Transform } from './generate';

const root = join(import.meta.dirname, '..', '..');
// The shipped files as the app decodes them, written out in the rig's JSON form.
const shippedText = (gender: RigGender) => {
  const { config, data } = decodeRig(readFileSync(join(root, `assets/rigs/${gender}.rig`)));
  return JSON.stringify({ config, data });
};
const shipped: Record<RigGender, ReturnType<typeof buildRig>> = {
  male: JSON.parse(shippedText('male')),
  female: JSON.parse(shippedText('female')),
};

const WALK_ORDER = [
  'shadow', 'hair_back', 'cloak', 'hand_l', 'arm_lower_l', 'arm_upper_l', 'glove_l', 'sleeve_lower_l', 'sleeve_upper_l',
  'leg_lower_l', 'leg_upper_l', 'trousers_lower_l', 'trousers_upper_l', 'boot_l', 'shoe_l', 'leg_lower_r', 'leg_upper_r',
  'trousers_lower_r', 'trousers_upper_r', 'boot_r', 'shoe_r', 'trousers_top', 'pelvis', 'neck', 'torso', 'hand_r',
  'arm_lower_r', 'arm_upper_r', 'glove_r', 'sleeve_lower_r', 'sleeve_upper_r', 'head', 'eyes', 'hair', 'hat',
].map((part) => `${part}_90`);

function framesOf(gender: RigGender, key: string): FrameEntry[][] {
  return shipped[gender].data[key] as FrameEntry[][];
}

function animationKeys(gender: RigGender): string[] {
  return Object.keys(shipped[gender].data).filter((key) => !key.endsWith('_next'));
}

function apply(t: Transform, x: number, y: number) {
  return { x: t.a * x + t.c * y + t.tx, y: t.b * x + t.d * y + t.ty };
}

function part(frame: FrameEntry[], name: string): Transform {
  const entry = frame.find((e) => e.n === name);
  if (!entry) throw new Error(`missing ${name}`);
  return entry.t;
}

describe('rig data files', () => {
  it.each(['male', 'female'] as const)('the shipped %s rig decodes to exactly what the generator makes, number for number', (gender) => {
    // Equal texts: every key in its order, every term the same decimal, so the binary form loses nothing.
    expect(shippedText(gender)).toBe(JSON.stringify(buildRig(gender)));
  });

  it.each(['male', 'female'] as const)('the %s rig has every configured animation, loops with their follow-on lists', (gender) => {
    const rig = shipped[gender];
    expect(rig.config.defaults).toEqual({ stationary: 'hoverboard_idle', moving: 'hoverboard_flying' });
    expect(Object.keys(rig.config.animations)).toEqual(['idle', 'hoverboard_idle', 'hoverboard_flying', 'airpunch', 'balance', 'rockout', 'starjump', 'wave', 'moonwalk']);
    expect(rig.config.animations.hoverboard_flying.actorSpeed).toBe(130);
    for (const name of Object.keys(ANIMATION_CONFIG)) {
      const key = [`${name}_90`, `${name}_loop_90`].find((candidate) => candidate in rig.data);
      expect(key, name).toBeDefined();
      if (key!.includes('loop')) expect(rig.data[`${key}_next`]).toEqual(['loop']);
    }
    for (const key of ['hoverboard_idle_loop_90', 'airpunch_90', 'hoverboard_flying_loop_90', 'walk_90', 'hoverboard_stand_90']) {
      expect((rig.data[key] as unknown[]).length, key).toBeGreaterThan(20);
    }
  });

  it('draws the parts in the fixed order: 35 walking boy parts, 37 for a girl on her board', () => {
    expect(framesOf('male', 'walk_90')[0].map((e) => e.n)).toEqual(WALK_ORDER);
    const girlOnBoard = framesOf('female', 'hoverboard_stand_90')[0].map((e) => e.n);
    const expected = ['hoverboard_90', ...WALK_ORDER];
    expected.splice(expected.indexOf('pelvis_90'), 0, 'skirt_90');
    expect(girlOnBoard).toEqual(expected);
    expect(framesOf('male', 'walk_90')[0][0]).toEqual({ n: 'shadow_90', t: { a: -1, b: 0, c: 0, d: 1, tx: 117.3, ty: 336.9 } });
  });

  it.each(['male', 'female'] as const)('keeps the %s rig within the expected space while walking and standing', (gender) => {
    for (const key of ['walk_90', 'hoverboard_stand_90']) {
      for (const frame of framesOf(gender, key)) {
        for (const { t } of frame) {
          expect(t.tx).toBeGreaterThan(60);
          expect(t.tx).toBeLessThan(180);
          expect(t.ty).toBeGreaterThan(10);
          expect(t.ty).toBeLessThanOrEqual(337);
        }
      }
    }
  });
});

describe('rig motion', () => {
  const joints = (gender: RigGender) => {
    const body = BODY[gender];
    return [
      // [parent part, point in its picture, child part whose origin must sit there]
      ['arm_upper_r_90', 0, body.upperArm, 'arm_lower_r_90'],
      ['arm_upper_l_90', 0, body.upperArm, 'arm_lower_l_90'],
      ['leg_upper_r_90', 0, body.upperLeg, 'leg_lower_r_90'],
      ['leg_upper_l_90', 0, body.upperLeg, 'leg_lower_l_90'],
      ['torso_90', -body.shoulderX, -body.shoulderY, 'arm_upper_r_90'],
      ['torso_90', body.shoulderX, -body.shoulderY, 'arm_upper_l_90'],
      ['pelvis_90', -body.hipX, body.hipY, 'leg_upper_r_90'],
      ['pelvis_90', body.hipX, body.hipY, 'leg_upper_l_90'],
      ['torso_90', 0, -(body.torso + body.neck), 'head_90'],
    ] as const;
  };

  it.each(['male', 'female'] as const)('keeps every %s limb attached at its joint in every frame', (gender) => {
    let worst = 0;
    for (const key of animationKeys(gender)) {
      for (const frame of framesOf(gender, key)) {
        for (const [parent, x, y, child] of joints(gender)) {
          const joint = apply(part(frame, parent), x, y);
          const origin = part(frame, child);
          worst = Math.max(worst, Math.hypot(joint.x - origin.tx, joint.y - origin.ty));
        }
        // The shin ends where the foot's origin (the ankle) is, unless the leg is stretched to full reach.
        for (const side of ['r', 'l']) {
          const ankle = apply(part(frame, `leg_lower_${side}_90`), 0, BODY[gender].lowerLeg);
          const shoe = part(frame, `shoe_${side}_90`);
          worst = Math.max(worst, Math.hypot(ankle.x - shoe.tx, ankle.y - shoe.ty));
        }
      }
    }
    // Positions are stored to half a pixel and angles to half a degree, and breathing stretches the torso a little.
    expect(worst).toBeLessThan(2.5);
  });

  it.each(['male', 'female'] as const)('moves every %s part smoothly from frame to frame, loops included', (gender) => {
    for (const key of animationKeys(gender)) {
      const frames = framesOf(gender, key);
      const pairs = frames.slice(1).map((frame, i) => [frames[i], frame]);
      if (key.includes('loop')) pairs.push([frames[frames.length - 1], frames[0]]);
      for (const [before, after] of pairs) {
        for (let i = 0; i < after.length; i += 1) {
          // Blinking squeezes the eyes about their own line, so that line is what must not jump.
          const probeY = after[i].n === 'eyes_90' ? -BODY[gender].eyeY : 0;
          const from = apply(before[i].t, 0, probeY);
          const to = apply(after[i].t, 0, probeY);
          const jump = Math.hypot(to.x - from.x, to.y - from.y);
          // The leaps of the air punch and the star jump are the fastest moves, about 12 px per frame at their
          // peak; a loop seam or a misplaced key shows up as a jump of tens of pixels.
          expect(jump, `${key} ${after[i].n}`).toBeLessThan(14);
        }
      }
    }
  });

  it('gives the girl her own proportions', () => {
    const boy = framesOf('male', 'walk_90')[0];
    const girl = framesOf('female', 'walk_90')[0];
    const shoulderWidth = (frame: FrameEntry[]) => part(frame, 'arm_upper_l_90').tx - part(frame, 'arm_upper_r_90').tx;
    expect(shoulderWidth(girl)).toBeLessThan(shoulderWidth(boy));
    expect(girl.some((e) => e.n === 'skirt_90')).toBe(true);
    expect(boy.some((e) => e.n === 'skirt_90')).toBe(false);
  });

  it('lifts the board and the punching fist during the air punch', () => {
    const idle = framesOf('male', 'hoverboard_idle_loop_90')[0];
    const punch = framesOf('male', 'airpunch_90');
    // The hand hangs from the elbow; its fist is a forearm's length and a bit further along.
    const fistY = (frame: FrameEntry[]) => apply(part(frame, 'hand_r_90'), 0, BODY.male.lowerArm + 7).y;
    const highest = Math.min(...punch.map(fistY));
    expect(highest).toBeLessThan(part(idle, 'head_90').ty - 40);
    // It ends in the idle loop's first pose, so the fall-back to the loop does not jump.
    const last = punch[punch.length - 1];
    for (let i = 0; i < last.length; i += 1) expect(Math.abs(last[i].t.ty - idle[i].t.ty)).toBeLessThan(1.5);
  });
});
