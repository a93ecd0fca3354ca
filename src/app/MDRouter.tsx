import React, { useEffect, useState } from 'react';
import { createStackNavigator, StackNavigatorView, type ScreenProps } from '../platform/navigator';
import { deviceDimensions } from '../ui/scaling';
import { ComingSoonScreen } from './ComingSoonScreen';
import { attachNavigator } from '../navigation/router';
import { Routes, type RouteName, type RouteScreenProps } from '../navigation/routeNames';

export type RouteScreens = { [R in RouteName]?: React.ComponentType<RouteScreenProps<R>> };

type Props = { routes: RouteScreens };

/** Holds the one screen stack; the navigation calls work once it is drawn. */
export function MDRouter({ routes }: Props) {
  const [navigator] = useState(() => createStackNavigator(Routes.Index));
  // Attached during the first render so that calls made by screens' first effects are not dropped.
  attachNavigator(navigator);
  useEffect(() => () => attachNavigator(undefined), [navigator]);
  // The stack knows routes only by name; every navigation call that fills it is typed by the route table.
  const screens = routes as Record<string, React.ComponentType<ScreenProps>>;
  return <StackNavigatorView navigator={navigator} screens={screens} fallback={ComingSoonScreen} width={deviceDimensions().width} />;
}
