import React, { useEffect, useRef } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { navigateBack } from '../navigation/router';
import { assetUri } from '../platform/assets';
import type { ScreenProps } from '../platform/navigator';
import { VideoPlayer } from '../platform/video';
import { logLine } from '../platform/log';
import { addBackPressListener, removeBackPressListener } from '../ui/backPress';

export const MARKETING_VIDEO_SOURCES = [
  { uri: assetUri('assets/marketing_video.webm'), type: 'video/webm' },
  { uri: assetUri('assets/marketing_video.mp4'), type: 'video/mp4' },
];

/** The app's video, full screen; a tap anywhere or its end goes back to where it was opened. */
export function MarketingVideoScreen(_props: ScreenProps) {
  // The screen is still drawn while it slides away; its video ending then must not take a second step back.
  const hasLeft = useRef(false);
  const leave = () => {
    if (hasLeft.current) return;
    hasLeft.current = true;
    navigateBack();
  };
  // The back key leaves the film as a tap does: it has no button to show for it.
  useEffect(() => {
    const onBack = () => {
      leave();
      return true;
    };
    addBackPressListener(onBack);
    return () => removeBackPressListener(onBack);
  }, []);
  return (
    <TouchableWithoutFeedback testID="marketing-video-screen" accessibilityRole="button" accessibilityLabel="Close the video" onPress={leave}>
      <View style={styles.screen}>
        <VideoPlayer
          testID="marketing-video"
          sources={MARKETING_VIDEO_SOURCES}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          onEnd={leave}
          onError={(message) => logLine('Marketing video', message)}
        />
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'black' } });
