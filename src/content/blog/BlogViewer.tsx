import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Routes } from '../../navigation/routeNames';
import { WebView } from '../../platform/webView';
import { BackButton } from '../../ui/BackButton';
import { decodeHtml } from '../../ui/decodeHtml';
import type { ContentItem } from '../contentSlice';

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
      <BackButton testID="blog-back-button" resetToRouteName={useReset ? Routes.VirtualWorld : undefined} updateHistory />
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { backgroundColor: 'white' },
});
