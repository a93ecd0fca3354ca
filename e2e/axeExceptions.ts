/**
 * The critical and serious axe violations the screens still have, each with why it is there, so they can be burned
 * down. An entry names the rule, the screens it is found on and the test ids of the offending elements (or of their
 * nearest named ancestor); the same rule on any other screen or element fails the journey. Remove an entry once its
 * screens are mended (the journeys say when an entry excused nothing).
 */
export type AxeException = { rule: string; screens: string[] | '*'; testIDs: string[] | '*'; reason: string };

// The kit's buttons draw white labels on the palette's light fills; axe measures these ratios (3:1 is needed for
// their large labels, 4.5:1 for the small ones at phone sizes).
const ON_CYAN = 'white label on the cyan fill #00cefd: 1.86:1';
const ON_SKY = 'white label on the sky-blue fill #87ceeb: 1.74:1';
const ON_ORANGE = 'white label on the orange fill #ff7826: 2.63:1';
const ON_GREY = 'white label on the grey fill (#959595: 2.99:1, #999999: 2.84:1)';

export const AXE_EXCEPTIONS: AxeException[] = [
  { rule: 'color-contrast', screens: ['splash'], testIDs: ['splash-play-button'], reason: `PLAY: ${ON_CYAN}` },
  { rule: 'color-contrast', screens: ['login', 'login with an error'], testIDs: ['login-button'], reason: `Login: ${ON_CYAN}` },
  { rule: 'color-contrast', screens: ['help popup'], testIDs: ['help-close'], reason: `Close: ${ON_GREY}` },
  { rule: 'color-contrast', screens: ['error screen'], testIDs: ['error-retry'], reason: `Retry: ${ON_SKY}` },
  { rule: 'color-contrast', screens: ['daily message'], testIDs: ['daily-alert-ok'], reason: `Ok: ${ON_CYAN}` },
  { rule: 'color-contrast', screens: ['notification alert'], testIDs: ['notification-alert-button-0'], reason: `the alert's button: ${ON_CYAN}` },
  {
    rule: 'color-contrast',
    screens: ['profile selection', 'profile selection, second page', 'profile selection in edit mode'],
    testIDs: ['profiles-manage', 'profiles-manage-account', 'profiles-done'],
    reason: `Manage Profiles and Manage Account: ${ON_ORANGE}; Done: ${ON_CYAN}`,
  },
  {
    rule: 'color-contrast',
    screens: ['edit profile'],
    testIDs: ['edit-profile-cancel', 'edit-profile-save'],
    reason: `Cancel: ${ON_ORANGE}; Save: ${ON_CYAN}`,
  },
  {
    rule: 'color-contrast',
    screens: ['create profile', 'create profile with a field error'],
    testIDs: ['create-child-cancel', 'create-child-save'],
    reason: `Cancel: ${ON_ORANGE}; Save: ${ON_GREY} while the form is incomplete, ${ON_CYAN} once it is complete`,
  },
  {
    rule: 'aria-prohibited-attr',
    screens: ['marketing video'],
    testIDs: ['marketing-video-screen'],
    reason: 'the tap-anywhere area that closes the video carries its label "Close the video" as aria-label on an element with no role',
  },
];
