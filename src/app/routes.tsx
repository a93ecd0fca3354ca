import type React from 'react';
import { LoginScreen } from '../accounts/LoginScreen';
import { MarketingVideoScreen } from '../accounts/MarketingVideoScreen';
import { CreateChildProfileScreen } from '../accounts/profiles/CreateChildProfileScreen';
import { EditProfileScreen } from '../accounts/profiles/EditProfileScreen';
import { SelectManageProfilesScreen } from '../accounts/profiles/SelectManageProfilesScreen';
import { SplashScreen } from '../accounts/SplashScreen';
import type { ScreenProps } from '../platform/navigator';
import { VirtualWorldRoute } from '../world/VirtualWorldRoute';
import { ErrorScreen } from './ErrorScreen';
import { IndexScreen } from './IndexScreen';

export const Routes = {
  Index: 'index',
  Error: 'error',
  SplashScreen: 'splashScreen',
  MarketingVideo: 'marketingVideo',
  ParentLogin: 'ParentLogin',
  NewParent: 'newParent',
  CreateChildProfile: 'CreateChildProfile',
  RegisterSuccess: 'registerSuccess',
  AvatarEditor: 'avatarEditor',
  Content: 'content',
  ContentViewer: 'contentviewer',
  Leaderboard: 'leaderboard',
  ForgottenPassword: 'forgottenPassword',
  Stickers: 'stickers',
  Settings: 'settings',
  SelectManageProfiles: 'SelectManageProfiles',
  ManageProfile: 'manageProfile',
  UpdateMissingAvatar: 'updateMissingAvatar',
  ChangeEmail: 'changeEmail',
  ChangePassword: 'changePassword',
  ParentLockGate: 'parentLockGate',
  AvatarRegistration: 'AvatarRegistration',
  WelcomeBack: 'WelcomeBack',
  LightRewards: 'lightRewards',
  VirtualWorld: 'virtualWorld',
  WeeklyContent: 'weeklyContent',
  ContentList: 'contentList',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Route string to screen; each subsystem adds its screens here as they exist. The stack opens on "index". */
export const routeScreens: Partial<Record<RouteName, React.ComponentType<ScreenProps>>> = {
  [Routes.Index]: IndexScreen,
  [Routes.Error]: ErrorScreen,
  [Routes.SplashScreen]: SplashScreen,
  [Routes.MarketingVideo]: MarketingVideoScreen,
  [Routes.ParentLogin]: LoginScreen,
  [Routes.SelectManageProfiles]: SelectManageProfilesScreen,
  [Routes.CreateChildProfile]: CreateChildProfileScreen,
  [Routes.ManageProfile]: EditProfileScreen,
  [Routes.VirtualWorld]: VirtualWorldRoute,
};
