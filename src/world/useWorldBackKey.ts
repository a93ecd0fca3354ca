import { useEffect, useRef } from 'react';
import { currentRouteName } from '../navigation/currentRoute';
import { Routes } from '../navigation/routeNames';
import { addBackPressListener, removeBackPressListener } from '../ui/backPress';

/**
 * The back key closes what is open over the world while its view is shown: `close` answers whether it closed
 * something. The newest listener is asked first, so a panel opened over another closes before it; while another
 * screen stands over the world the press is not the world's.
 */
export function useWorldBackKey(close: () => boolean): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    const onBack = () => currentRouteName() === Routes.VirtualWorld && latest.current();
    addBackPressListener(onBack);
    return () => removeBackPressListener(onBack);
  }, []);
}
