export { createStackNavigator } from './createStackNavigator';
export { StackNavigatorView, type ScreenProps } from './StackNavigatorView';
export { activeRouteName } from './stackState';
export type * from './types';
