import type { Action } from '../app/store';

export type LightLevel = { id: number; name: string | number; completion_points: number; [field: string]: unknown };

export const UPDATE_LIGHT_LEVELS = 'UPDATE_LIGHT_LEVELS';

export const updateLightLevels = (levels: LightLevel[]) => ({ type: UPDATE_LIGHT_LEVELS, levels });

export type LightLevelsState = { levels: LightLevel[]; [field: string]: unknown };

const initialLightLevels: LightLevelsState = { levels: [] };

export function lightLevels(state: LightLevelsState = initialLightLevels, action: Action): LightLevelsState {
  switch (action.type) {
    case UPDATE_LIGHT_LEVELS:
      return { ...state, levels: (action.levels as LightLevel[]) ?? [] };
    default:
      return state;
  }
}
