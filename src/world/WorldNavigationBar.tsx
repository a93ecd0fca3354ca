import React from 'react';

/**
 * Where the navigation bar sits over the world, open at start; it posts "OPEN_MAP" through the world context.
 * The bar itself is not in the app yet, so nothing is drawn here until it is.
 */
export function WorldNavigationBar() {
  return null;
}
