// Every picture the generator knows, grouped by the screens that show them.
import { sharedPictures } from './shared.mjs';
import { setupPictures } from './setup.mjs';

export const allPictures = [...sharedPictures, ...setupPictures];
