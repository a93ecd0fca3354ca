import type { ChildUser } from '../accounts/userSlice';

// Every route of the one screen stack: key to the route string that navigation calls take and the navigation slice
// holds. A leaf module, so the kit, the slices and the middlewares can name routes without pulling in screens.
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
  ChildActivity: 'childActivity',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

// A route whose screen reads no parameters takes any record; the stack merges them in and nothing reads them.
type UnreadParams = Record<string, unknown>;
type ProfileStepParams = { backEnabled?: boolean };

/** What each route's screen is opened with. */
type RouteParamsOf = {
  error: { faults?: (string | undefined)[] };
  contentviewer: { useReset?: boolean };
  CreateChildProfile: ProfileStepParams & { userCreation?: boolean };
  SelectManageProfiles: ProfileStepParams;
  registerSuccess: ProfileStepParams;
  manageProfile: { child?: ChildUser };
  virtualWorld: { mapStart?: boolean };
  WelcomeBack: { email?: string };
  childActivity: { childId: number };
};

export type RouteParams<R extends RouteName> = R extends keyof RouteParamsOf ? RouteParamsOf[R] : UnreadParams;

/** The props a route's screen is drawn with. */
export type RouteScreenProps<R extends RouteName> = { route: { key: string; name: string; params: RouteParams<R> } };
