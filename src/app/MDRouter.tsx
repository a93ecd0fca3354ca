import React, { useEffect, useState } from 'react';
import { createStackNavigator, StackNavigatorView, type ScreenProps } from '../platform/navigator';
import { deviceDimensions } from '../ui/scaling';
import { ComingSoonScreen } from './ComingSoonScreen';
import { attachNavigator } from '../navigation/router';
import { Routes } from '../navigation/routeNames';

type Props = { routes: Partial<Record<string, React.ComponentType<ScreenProps>>> };

/** Holds the one screen stack; the navigation calls work once it is drawn. */
export function MDRouter({ routes }: Props) {
  const [navigator] = useState(() => createStackNavigator(Routes.Index));
  // Attached during the first render so that calls made by screens' first effects are not dropped.
  attachNavigator(navigator);
  useEffect(() => () => attachNavigator(undefined), [navigator]);
  return <StackNavigatorView navigator={navigator} screens={routes as Record<string, React.ComponentType<ScreenProps>>} fallback={ComingSoonScreen} width={deviceDimensions().width} />;
}
