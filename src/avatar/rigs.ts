// The two rigs' frame data, fetched once for the whole app and shared by every avatar; nobody copies them.
import type { Frame } from '../platform/drawing';
import { assetUri } from '../platform/assets';
import { httpRequest } from '../platform/http';

/** A rig's `data`: animation key → its frames; "<key>_next" → what follows it (texts, never played). */
export type RigData = Readonly<Record<string, readonly Frame[] | readonly string[]>>;
export type Rig = { config?: unknown; data: RigData };

export const RIG_FILES = { male: 'assets/rigs/male.json', female: 'assets/rigs/female.json' } as const;

// What a view draws before the rigs have arrived: no animation at all.
export const EMPTY_RIG_DATA: RigData = Object.freeze({});

let maleData: RigData | undefined;
let femaleData: RigData | undefined;
let loading: Promise<void> | undefined;

async function fetchRig(path: string): Promise<RigData> {
  const response = await httpRequest({ url: assetUri(path), method: 'GET', headers: { Accept: 'application/json' } });
  if (response.status < 200 || response.status > 299) throw new Error(`Rig ${path} unavailable (${response.status})`);
  const rig = JSON.parse(await response.text()) as Rig;
  if (!rig || typeof rig.data !== 'object' || rig.data === null) throw new Error(`Rig ${path} has no data`);
  return rig.data;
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
