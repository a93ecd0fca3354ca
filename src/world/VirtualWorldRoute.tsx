import React from 'react';
import type { ScreenProps } from '../platform/navigator';
import { NamedChildGuard } from './NamedChildGuard';
import { VirtualWorldProvider } from './VirtualWorldProvider';
import { VirtualWorldScreen } from './VirtualWorldScreen';

/** Route "virtualWorld": the world context around the guarded world screen, so each visit starts a fresh state. */
export function VirtualWorldRoute(props: ScreenProps) {
  return (
    <VirtualWorldProvider>
      <NamedChildGuard {...props}>
        <VirtualWorldScreen {...props} />
      </NamedChildGuard>
    </VirtualWorldProvider>
  );
}
