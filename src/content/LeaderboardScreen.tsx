import React from 'react';
import { useAppSelector } from '../app/StoreProvider';
import { deviceDimensions } from '../ui/scaling';
import { LeaderboardPanel } from './LeaderboardPanel';

/** Route "leaderboard": the panel of the item being shown, its back button going back one screen. */
export function LeaderboardScreen() {
  const item = useAppSelector((state) => state.content.displayItem);
  return <LeaderboardPanel item={item} dimensions={deviceDimensions()} performBackAction />;
}
