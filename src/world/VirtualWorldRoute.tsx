import React from 'react';
import { IndexScreen } from '../app/IndexScreen';
import type { ScreenProps } from '../platform/navigator';
import { NamedChildGuard } from './NamedChildGuard';

/**
 * The screen of route "virtualWorld". Behind the guard the world shows its loading look, the index screen, which is
 * what it shows while the world page loads.
 */
export function VirtualWorldRoute(props: ScreenProps) {
  return (
    <NamedChildGuard {...props}>
      <IndexScreen />
    </NamedChildGuard>
  );
}
