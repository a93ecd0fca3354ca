// Every picture the generator knows, grouped by the screens that show them.
import { sharedPictures } from './shared.mjs';
import { setupPictures } from './setup.mjs';
import { avatarPictures } from './avatar.mjs';
import { contentPictures } from './content.mjs';
import { lightPictures } from './light.mjs';
import { worldPictures } from './world.mjs';
import { cataloguePictures } from './catalogue.mjs';

export const allPictures = [
  ...sharedPictures,
  ...setupPictures,
  ...avatarPictures,
  ...contentPictures,
  ...lightPictures,
  ...worldPictures,
  ...cataloguePictures,
];
