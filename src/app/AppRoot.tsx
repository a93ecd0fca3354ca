import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { disableTimeTrackingForStateChange, enableTimeTrackingForStateChange, startTrackingViewTime } from '../analytics/analytics';
import { getConfigValue } from '../ui/config';
import { getAnalyticsClient } from '../platform/analytics';
import { device } from '../platform/device';
import { SafeAreaRoot } from '../ui/safeArea';
import { keepBackKeyInApp } from '../ui/backPress';
import { getStore } from './appStore';
import { AppBackground } from './AppBackground';
import { MDRouter } from './MDRouter';
import { OrientationGate } from './OrientationGate';
import { RootOverlays } from './RootOverlays';
import { routeScreens } from './routes';
import { start } from './start';
import { StoreProvider, useAppSelector } from './StoreProvider';
import { Routes } from '../navigation/routeNames';

function RouteBackground() {
  const route = useAppSelector((state) => state.navigation.route);
  // The launch screen lies under the app, which draws the same index screen over it: taken away at once, it would
  // flash through wherever a picture of the app is still arriving. Once the app has moved on, nothing of it shows.
  useEffect(() => {
    if (route !== Routes.Index) device.hideLaunchScreen();
  }, [route]);
  return <AppBackground currentView={route} />;
}

export function AppRoot() {
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    let isMounted = true;
    void getAnalyticsClient()
      .init(getConfigValue('MIXPANEL_TOKEN'))
      .then(() => {
        if (!isMounted) return;
        start();
        startTrackingViewTime(Routes.Index, 'Page View', { Method: 'App opened' });
        unsubscribe = device.subscribeAppState((state) =>
          state === 'active' ? enableTimeTrackingForStateChange() : disableTimeTrackingForStateChange(),
        );
      });
    keepBackKeyInApp();
    device.lockLandscape();
    return () => {
      isMounted = false;
      unsubscribe?.();
    };
  }, []);

  return (
    <View style={styles.root} testID="app-root" onTouchStart={() => device.dismissKeyboard()}>
      <SafeAreaRoot style={styles.fill}>
        <OrientationGate>
          {() => (
            <StoreProvider store={getStore()}>
              <View style={styles.fill}>
                <RouteBackground />
                <MDRouter routes={routeScreens} />
                <RootOverlays />
              </View>
            </StoreProvider>
          )}
        </OrientationGate>
      </SafeAreaRoot>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // Sideways swipes belong to the app (the carousels page by them), never to the browser's back gesture; vertical
  // scrolling and pinch zoom stay the browser's.
  root: { flex: 1, overflow: 'hidden', touchAction: 'pan-y pinch-zoom' } as object,
});
