/*
 * Draws the full-size picture behind the app, chosen from the current route and, for routes
 * outside the sign-in list, from a colour. The choice is a plain function apart from the
 * component, so it can be tested without rendering.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { sizedAssetSource } from '../platform/assets';
import { deviceDimensions } from '../ui/scaling';
import { Routes } from '../navigation/routeNames';

export const SIGN_IN_BACKGROUND_ROUTES: readonly string[] = [
  Routes.ParentLogin,
  Routes.NewParent,
  Routes.CreateChildProfile,
  Routes.RegisterSuccess,
  Routes.Index,
  Routes.WelcomeBack,
  Routes.VirtualWorld,
  // The profile selection on its own route (after a profile is made) keeps the look it has as the world's guard.
  Routes.SelectManageProfiles,
];

const LOGIN_BACKGROUND = 'assets/images/setup/login_background.jpg';
const GREY_BACKGROUND = 'assets/images/setup/grey_background.jpg';
const BLACK_BACKGROUND = 'assets/images/setup/black_background.jpg';

export function backgroundImageFor(currentView: string | undefined, color = 'white'): string {
  // The route outranks the colour: Routes.Index with 'black', as IndexScreen asks, still gives the
  // login picture. A missing or empty route falls through to the colour, where anything but
  // 'black' means grey.
  if (currentView && SIGN_IN_BACKGROUND_ROUTES.includes(currentView)) return LOGIN_BACKGROUND;
  return color === 'black' ? BLACK_BACKGROUND : GREY_BACKGROUND;
}

type Props = { currentView?: string; color?: string; dimensions?: { width: number; height: number } };

export function AppBackground({ currentView, color = 'white', dimensions = deviceDimensions() }: Props) {
  return (
    <Image
      testID="app-background"
      source={sizedAssetSource(backgroundImageFor(currentView, color), dimensions.width)}
      resizeMode="stretch"
      style={[styles.background, { width: dimensions.width, height: dimensions.height }]}
    />
  );
}

/**
 * Absolute placement takes the picture out of the layout, so it does not push its siblings aside.
 */
const styles = StyleSheet.create({ background: { position: 'absolute', top: 0, left: 0 } });
