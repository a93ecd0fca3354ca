/*
 * Maps route names to screens and decides when each screen's code is loaded. The index, splash and
 * error screens are imported directly and can draw at once; the others go through `lazyScreen`,
 * which wraps a dynamic import and also records it for a later preload. MDRouter takes the
 * finished table and supplies ComingSoonScreen as the fallback. Evaluating this module already
 * starts the preload timer.
 */
import React, { Suspense } from 'react';
import { SplashScreen } from '../accounts/SplashScreen';
import { Routes } from '../navigation/routeNames';
import { ErrorScreen } from './ErrorScreen';
import { IndexScreen } from './IndexScreen';
import type { RouteScreens } from './MDRouter';

/**
 * Filled while the constants below are evaluated, one loader per lazy screen and in their order;
 * the preload timer reads it afterwards.
 */
const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads the first time it is needed (or once the first screen has had its turn), so that the
 * first screen does not wait for the world, the games and the editors. It draws nothing for the moment its code
 * is on its way.
 */
function lazyScreen<Props extends object>(load: () => Promise<React.ComponentType<Props>>): React.FunctionComponent<Props> {
  // Recorded at definition, not at first render, so the preload also reaches screens that were
  // never opened.
  loaders.push(load);
  // React.lazy expects a promise of an object with a `default` component, while these loaders
  // resolve to the component itself, hence the wrapping. `load` runs on the first render of
  // `Lazy`, and React keeps the result for later renders.
  const Lazy = React.lazy(() => load().then((screen) => ({ default: screen })));
  // The wrapper and its `Lazy` are created once per screen, at module level. Calling `lazyScreen`
  // inside a render would give React a new component type each time, which would remount the
  // screen and lose its state.
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as React.ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  };
}

// The login and the video come after the splash screen: their code (the text fields among it) waits for it.
const LoginScreen = lazyScreen(() => import('../accounts/LoginScreen').then((module) => module.LoginScreen));
/**
 * Each loader picks a named export from its module, so the modules need no default export. The
 * import path stays a literal so that a bundler can split the code there.
 */
const MarketingVideoScreen = lazyScreen(() => import('../accounts/MarketingVideoScreen').then((module) => module.MarketingVideoScreen));
const ForgottenPasswordScreen = lazyScreen(() => import('../accounts/forgottenPassword/ForgottenPasswordScreen').then((module) => module.ForgottenPasswordScreen));
const CreateChildProfileScreen = lazyScreen(() => import('../accounts/profiles/CreateChildProfileScreen').then((module) => module.CreateChildProfileScreen));
/**
 * Registered under `Routes.ManageProfile`; the route name and the screen name differ.
 */
const EditProfileScreen = lazyScreen(() => import('../accounts/profiles/EditProfileScreen').then((module) => module.EditProfileScreen));
const SelectManageProfilesScreen = lazyScreen(() => import('../accounts/profiles/SelectManageProfilesScreen').then((module) => module.SelectManageProfilesScreen));
const ChildActivityScreen = lazyScreen(() => import('../accounts/settings/activity/ChildActivityScreen').then((module) => module.ChildActivityScreen));
/**
 * This screen and the next come from the same module. Their two loaders import it separately, but
 * a module is evaluated once, so the second import reuses the first.
 */
const ChangeEmailScreen = lazyScreen(() => import('../accounts/settings/ChangeDetailsScreens').then((module) => module.ChangeEmailScreen));
const ChangePasswordScreen = lazyScreen(() => import('../accounts/settings/ChangeDetailsScreens').then((module) => module.ChangePasswordScreen));
/**
 * Registered under `Routes.ParentLockGate`.
 */
const ParentGateScreen = lazyScreen(() => import('../accounts/settings/ParentGateScreen').then((module) => module.ParentGateScreen));
const SettingsScreen = lazyScreen(() => import('../accounts/settings/SettingsScreen').then((module) => module.SettingsScreen));
const NewParentScreen = lazyScreen(() => import('../accounts/signup/NewParentScreen').then((module) => module.NewParentScreen));
const RegisterSuccessScreen = lazyScreen(() => import('../accounts/signup/RegisterSuccessScreen').then((module) => module.RegisterSuccessScreen));
const WelcomeBackScreen = lazyScreen(() => import('../accounts/signup/WelcomeBackScreen').then((module) => module.WelcomeBackScreen));
const AvatarEditorScreen = lazyScreen(() => import('../avatar/editor/AvatarEditorScreen').then((module) => module.AvatarEditorScreen));
const UpdateMissingAvatarScreen = lazyScreen(() => import('../avatar/editor/UpdateMissingAvatarScreen').then((module) => module.UpdateMissingAvatarScreen));
const AvatarRegistrationScreen = lazyScreen(() => import('../avatar/registration/AvatarRegistrationScreen').then((module) => module.AvatarRegistrationScreen));
/**
 * Registered under `Routes.Content`, while the list and the viewer below have routes of their own.
 */
const CategoryScreen = lazyScreen(() => import('../content/CategoryScreen').then((module) => module.CategoryScreen));
const ContentListScreen = lazyScreen(() => import('../content/ContentListScreen').then((module) => module.ContentListScreen));
const ContentViewer = lazyScreen(() => import('../content/ContentViewer').then((module) => module.ContentViewer));
const LeaderboardScreen = lazyScreen(() => import('../content/LeaderboardScreen').then((module) => module.LeaderboardScreen));
const WeeklyContentScreen = lazyScreen(() => import('../content/WeeklyContentScreen').then((module) => module.WeeklyContentScreen));
const LightRewardsScreen = lazyScreen(() => import('../light/rewards/LightRewardsScreen').then((module) => module.LightRewardsScreen));
/**
 * Registered under `Routes.Stickers`, so a search for the route name alone does not lead to this
 * import.
 */
const PostcardEditorScreen = lazyScreen(() => import('../postcards/PostcardEditorScreen').then((module) => module.PostcardEditorScreen));
const VirtualWorldRoute = lazyScreen(() => import('../world/VirtualWorldRoute').then((module) => module.VirtualWorldRoute));

// The other screens' code follows once the first screen has loaded, so a tap on the way further rarely waits.
const PRELOAD_AFTER_MS = 3000;
// The 3000 ms count from the evaluation of this module, not from the first drawn screen. All
// loaders then start together, including those of screens already opened, whose modules are simply
// reused. A failed preload is swallowed to avoid an unhandled rejection; it does not settle the
// `Lazy` component, which calls its loader itself when first rendered.
setTimeout(() => loaders.forEach((load) => void load().catch(() => undefined)), PRELOAD_AFTER_MS);

/** Route string to screen; each subsystem adds its screens here as they exist. The stack opens on "index". */
export const routeScreens: RouteScreens = {
  [Routes.Index]: IndexScreen,
  [Routes.Error]: ErrorScreen,
  [Routes.SplashScreen]: SplashScreen,
  [Routes.MarketingVideo]: MarketingVideoScreen,
  [Routes.ParentLogin]: LoginScreen,
  [Routes.NewParent]: NewParentScreen,
  [Routes.WelcomeBack]: WelcomeBackScreen,
  [Routes.ForgottenPassword]: ForgottenPasswordScreen,
  [Routes.RegisterSuccess]: RegisterSuccessScreen,
  [Routes.ParentLockGate]: ParentGateScreen,
  [Routes.Settings]: SettingsScreen,
  [Routes.ChangeEmail]: ChangeEmailScreen,
  [Routes.ChangePassword]: ChangePasswordScreen,
  [Routes.ChildActivity]: ChildActivityScreen,
  [Routes.SelectManageProfiles]: SelectManageProfilesScreen,
  [Routes.CreateChildProfile]: CreateChildProfileScreen,
  [Routes.ManageProfile]: EditProfileScreen,
  [Routes.VirtualWorld]: VirtualWorldRoute,
  [Routes.AvatarRegistration]: AvatarRegistrationScreen,
  [Routes.AvatarEditor]: AvatarEditorScreen,
  [Routes.UpdateMissingAvatar]: UpdateMissingAvatarScreen,
  [Routes.Content]: CategoryScreen,
  [Routes.WeeklyContent]: WeeklyContentScreen,
  [Routes.ContentList]: ContentListScreen,
  [Routes.ContentViewer]: ContentViewer,
  [Routes.LightRewards]: LightRewardsScreen,
  [Routes.Leaderboard]: LeaderboardScreen,
  [Routes.Stickers]: PostcardEditorScreen,
};
