import type { Action } from '../app/store';
import type { Avatar, Product } from '../avatar/records';

export type LightLevel = { id: number; name: string | number; completion_points: number; [field: string]: unknown };

/** What a successful award leaves for the rewards screen: the packet's values plus the avatar's before them. */
export type LightAwardResult = {
  progress: number;
  levelId: number;
  currency: string;
  lightCurrencyEarned: number;
  rewardCurrencyEarned: number;
  newShopProducts: Product[];
  previousProgress: number;
  previousLevelId: number;
  score: number;
};

export const TaskStatus = { NONE: 'NONE', FETCHING: 'FETCHING', SUCCESS: 'SUCCESS', FAULT: 'FAULT' } as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

export const UPDATE_LIGHT_LEVELS = 'UPDATE_LIGHT_LEVELS';
export const LIGHT_AWARD_TASK_STARTED = 'LIGHT_AWARD_TASK_STARTED';
export const LIGHT_AWARD_TASK_SUCCESS = 'LIGHT_AWARD_TASK_SUCCESS';
export const LIGHT_AWARD_TASK_FAULT = 'LIGHT_AWARD_TASK_FAULT';

/** What an award was asked with, kept so that the rewards screen can ask again after a fault. */
export type LightAwardRequest = { avatar: Avatar; score: number; viewingId: number };

export const updateLightLevels = (levels?: LightLevel[]) => ({ type: UPDATE_LIGHT_LEVELS, levels });
export const lightAwardTaskStarted = (request?: LightAwardRequest) => ({ type: LIGHT_AWARD_TASK_STARTED, request });
export const lightAwardTaskSuccess = (data: LightAwardResult) => ({ type: LIGHT_AWARD_TASK_SUCCESS, data });
export const lightAwardTaskFault = (request?: LightAwardRequest, message?: string) => ({ type: LIGHT_AWARD_TASK_FAULT, request, message });

export type LightLevelsState = {
  levels: LightLevel[];
  lightAwardStatus: TaskStatus;
  lightAwardData: LightAwardResult | Record<string, never>;
  /** The award last started, until another starts. */
  lightAwardRequest?: LightAwardRequest;
};

export const initialLightLevels: LightLevelsState = { levels: [], lightAwardStatus: TaskStatus.NONE, lightAwardData: {} };

export function lightLevels(state: LightLevelsState = initialLightLevels, action: Action): LightLevelsState {
  switch (action.type) {
    case UPDATE_LIGHT_LEVELS:
      return { ...state, levels: Array.isArray(action.levels) ? (action.levels as LightLevel[]) : [] };
    case LIGHT_AWARD_TASK_STARTED:
      return { ...state, lightAwardStatus: TaskStatus.FETCHING, lightAwardRequest: (action.request as LightAwardRequest | undefined) ?? state.lightAwardRequest };
    case LIGHT_AWARD_TASK_SUCCESS:
      return { ...state, lightAwardStatus: TaskStatus.SUCCESS, lightAwardData: action.data as LightAwardResult };
    case LIGHT_AWARD_TASK_FAULT:
      // Only the fault of the award being waited for counts: an earlier request failing late changes nothing.
      if (state.lightAwardStatus !== TaskStatus.FETCHING || action.request !== state.lightAwardRequest) return state;
      return { ...state, lightAwardStatus: TaskStatus.FAULT };
    default:
      return state;
  }
}

/** The level an avatar is on, or undefined while the levels are not loaded or do not hold it. */
export function findLightLevel(levels: readonly LightLevel[], levelId: unknown): LightLevel | undefined {
  return levels.find((level) => level.id === levelId);
}
