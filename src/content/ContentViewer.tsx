import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppBackground } from '../app/AppBackground';
import { useAppSelector } from '../app/StoreProvider';
import { isAvatarAtEntryLightValues } from '../avatar/avatarHelpers';
import { Routes, type RouteScreenProps } from '../navigation/routeNames';
import { BackButton } from '../ui/BackButton';
import { fonts } from '../ui/fonts';
import { getScaledFontSize, getScaledHeightValue } from '../ui/scaling';
import type { ContentItem } from './contentSlice';
import { isVideoKind } from './kindConfigs';
import { isTutorialGame } from './minigame/hostRules';
import { MinigameHost } from './minigame/MinigameHost';
import { VideoItemViewer } from './video/VideoViewer';
import { BlogViewer } from './blog/BlogViewer';

export const ContentKinds = { MINIGAME: 'minigame', VIDEO: 'video', BLOG: 'blog' } as const;

export const NOT_DISPLAYABLE = 'This content is not displayable.';
export const UPDATE_THE_APP = 'Try updating to the latest version of the app.';

export type ViewerProps = { item: ContentItem; useReset: boolean };

function MinigameViewer({ item, useReset }: ViewerProps) {
  // The tutorial holds only a child still at its entry light, whom it was opened for; once light is earned the same
  // game opened from a list is a game like any other, and the child may leave it at once.
  const isTutorial = useAppSelector((state) => isTutorialGame(item, state.initialMinigame.game) && isAvatarAtEntryLightValues(state.user.user.currentAvatar));
  return <MinigameHost key={String(item.id)} item={item} isTutorial={isTutorial} useReset={useReset} />;
}

/** The viewer of each kind the app can show; a kind missing here shows the not-displayable screen. */
export const viewersByKind: Record<string, React.ComponentType<ViewerProps>> = {
  [ContentKinds.MINIGAME]: MinigameViewer,
  [ContentKinds.VIDEO]: VideoItemViewer,
  [ContentKinds.BLOG]: BlogViewer,
};

/** The kind a viewer is picked by: every video kind is shown by the one video viewer. */
export function viewerKind(item: ContentItem): string | undefined {
  return isVideoKind(item.kind) ? ContentKinds.VIDEO : item.kind;
}

function NotDisplayable() {
  return (
    <View style={StyleSheet.absoluteFill} testID="content-not-displayable">
      <AppBackground />
      <View style={styles.centred}>
        <Text style={[styles.text, { fontSize: getScaledFontSize(32), marginBottom: getScaledHeightValue(12) }]}>{NOT_DISPLAYABLE}</Text>
        <Text style={[styles.text, { fontSize: getScaledFontSize(24) }]}>{UPDATE_THE_APP}</Text>
      </View>
      <BackButton />
    </View>
  );
}

/** The screen of route "contentviewer": the viewer of the item being shown. */
export function ContentViewer({ route }: RouteScreenProps<typeof Routes.ContentViewer>) {
  const item = useAppSelector((state) => state.content.displayItem);
  const isCurrent = useAppSelector((state) => state.navigation.route === Routes.ContentViewer);
  // A game or film stops as soon as another screen is current; a blog page may stay under it.
  if (!isCurrent && item.kind !== ContentKinds.BLOG) return null;
  const kind = viewerKind(item);
  const Viewer = kind !== undefined ? viewersByKind[kind] : undefined;
  if (!Viewer) return <NotDisplayable />;
  return <Viewer item={item} useReset={shouldResetToRoute(route?.params)} />;
}

export function shouldResetToRoute(params: { useReset?: boolean } | undefined): boolean {
  return params?.useReset === true;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontFamily: fonts.exoMedium, color: '#333', textAlign: 'center' },
});
