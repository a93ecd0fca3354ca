import { ForgottenPasswordScreen } from '../accounts/forgottenPassword/ForgottenPasswordScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { MarketingVideoScreen } from '../accounts/MarketingVideoScreen';
import { CreateChildProfileScreen } from '../accounts/profiles/CreateChildProfileScreen';
import { EditProfileScreen } from '../accounts/profiles/EditProfileScreen';
import { SelectManageProfilesScreen } from '../accounts/profiles/SelectManageProfilesScreen';
import { SplashScreen } from '../accounts/SplashScreen';
import { ChildActivityScreen } from '../accounts/settings/activity/ChildActivityScreen';
import { ChangeEmailScreen, ChangePasswordScreen } from '../accounts/settings/ChangeDetailsScreens';
import { ParentGateScreen } from '../accounts/settings/ParentGateScreen';
import { SettingsScreen } from '../accounts/settings/SettingsScreen';
import { NewParentScreen } from '../accounts/signup/NewParentScreen';
import { RegisterSuccessScreen } from '../accounts/signup/RegisterSuccessScreen';
import { WelcomeBackScreen } from '../accounts/signup/WelcomeBackScreen';
import { AvatarEditorScreen } from '../avatar/editor/AvatarEditorScreen';
import { UpdateMissingAvatarScreen } from '../avatar/editor/UpdateMissingAvatarScreen';
import { AvatarRegistrationScreen } from '../avatar/registration/AvatarRegistrationScreen';
import { CategoryScreen } from '../content/CategoryScreen';
import { ContentListScreen } from '../content/ContentListScreen';
import { ContentViewer } from '../content/ContentViewer';
import { LeaderboardScreen } from '../content/LeaderboardScreen';
import { WeeklyContentScreen } from '../content/WeeklyContentScreen';
import { LightRewardsScreen } from '../light/rewards/LightRewardsScreen';
import { Routes } from '../navigation/routeNames';
import { PostcardEditorScreen } from '../postcards/PostcardEditorScreen';
import { VirtualWorldRoute } from '../world/VirtualWorldRoute';
import { ErrorScreen } from './ErrorScreen';
import { IndexScreen } from './IndexScreen';
import type { RouteScreens } from './MDRouter';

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
