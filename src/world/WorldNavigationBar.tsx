import React, { useMemo } from 'react';
import { NavigationBar } from '../home/NavigationBar';
import type { WorldMessenger } from '../home/worldMessenger';
import { Routes } from '../navigation/routeNames';
import { useVirtualWorld } from './VirtualWorldContext';

/** The navigation bar over the world, open at start; its academy button opens the page's map. */
export function WorldNavigationBar() {
  const { dispatchers } = useVirtualWorld();
  const world = useMemo<WorldMessenger>(() => ({ postWorldMessage: dispatchers.postWorldMessage }), [dispatchers]);
  return <NavigationBar startOpen route={Routes.VirtualWorld} world={world} />;
}
