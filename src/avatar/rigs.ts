// The two rigs' frame data, fetched and decoded once for the whole app and shared by every avatar; nobody copies them.
import type { Frame } from '../platform/drawing';
import { assetUri } from '../platform/assets';
import { httpRequest } from '../platform/http';
import { decodeRig, type RigData } from './rigCodec';

export type { Rig, RigData } from './rigCodec';

export const RIG_FILES = { male: 'assets/rigs/male.rig', female: 'assets/rigs/female.rig' } as const;

// What a view draws before the rigs have arrived: no animation at all.
export const EMPTY_RIG_DATA: RigData = Object.freeze({});

let maleData: RigData | undefined;
let femaleData: RigData | undefined;
let loading: Promise<void> | undefined;

async function fetchRig(path: string): Promise<RigData> {
  const response = await httpRequest({ url: assetUri(path), method: 'GET' });
  if (response.status < 200 || response.status > 299) throw new Error(`Rig ${path} unavailable (${response.status})`);
  if (!response.bytes) throw new Error(`Rig ${path}: this HTTP client cannot read binary answers`);
  return decodeRig(await response.bytes()).data;
}

/** Starts loading both rigs (once); later calls share the same promise. A failed load may be tried again. */
export function loadRigs(): Promise<void> {
  if (maleData && femaleData) return Promise.resolve();
  loading ??= Promise.all([fetchRig(RIG_FILES.male), fetchRig(RIG_FILES.female)]).then(
    ([male, female]) => {
      maleData = male;
      femaleData = female;
    },
    (failure) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

export function areRigsLoaded(): boolean {
  return !!maleData && !!femaleData;
}

/** The male or the female rig's data, or the empty rig while they are still loading. */
export function getRigData(isMale: boolean): RigData {
  return (isMale ? maleData : femaleData) ?? EMPTY_RIG_DATA;
}

/** The frames of one animation; none for a missing key or a follow-on list. */
export function getAnimationFrames(data: RigData, key: string): readonly Frame[] {
  const frames = data[key];
  return Array.isArray(frames) && !key.endsWith('_next') ? (frames as readonly Frame[]) : [];
}

/** Tests hand in small rigs; passing nothing forgets the rigs so the next load fetches them again. */
export function setRigsForTests(rigs?: { male: RigData; female: RigData }): void {
  maleData = rigs?.male;
  femaleData = rigs?.female;
  loading = undefined;
}
