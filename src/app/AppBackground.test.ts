import { describe, expect, test } from 'vitest';
import { backgroundImageFor } from './AppBackground';

const SIGN_IN = 'assets/images/setup/login_background.jpg';
const GREY = 'assets/images/setup/grey_background.jpg';

describe('the background by route', () => {
  test.each([
    { route: 'virtualWorld', image: SIGN_IN },
    { route: 'ParentLogin', image: SIGN_IN },
    { route: 'index', image: SIGN_IN },
    // The selection shown on its own route after a profile is made used to turn grey under it.
    { route: 'SelectManageProfiles', image: SIGN_IN },
    { route: 'avatarEditor', image: GREY },
    { route: '', image: GREY },
  ])('$route: $image', ({ route, image }) => {
    expect(backgroundImageFor(route)).toBe(image);
  });
});
