import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Routes } from '../../navigation/routeNames';
import { WebView } from '../../platform/webView';
import { BackButton } from '../../ui/BackButton';
import { getScaledHeightValue } from '../../ui/scaling';
import { decodeHtml } from '../../ui/decodeHtml';
import type { ContentItem } from '../contentSlice';

const BACK_ON_PAGE = 'assets/images/shared/back_arrow_with_background.png';

/** Tells the page it is shown inside the app; always appended with "?", as the pages expect. */
export function blogPageAddress(item: ContentItem): string {
  return `${String(item.url ?? '')}?is-app=true`;
}

/** The item's page full screen in the web view, with a back button over it. */
export function BlogViewer({ item, useReset }: { item: ContentItem; useReset: boolean }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.viewer]} testID="blog-viewer">
      <WebView
        key={String(item.id)}
        testID="blog-webview"
        source={blogPageAddress(item)}
        title={decodeHtml(String(item.title ?? 'Blog'))}
        backgroundColor="white"
        style={StyleSheet.absoluteFill}
      />
      {/* The page is light: the blue arrow disc stands out on it where the plain white disc would not. */}
      <BackButton
        testID="blog-back-button"
        icon={BACK_ON_PAGE}
        iconStyle={{ width: getScaledHeightValue(68), height: getScaledHeightValue(68) }}
        resetToRouteName={useReset ? Routes.VirtualWorld : undefined} updateHistory />
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { backgroundColor: 'white' },
});
