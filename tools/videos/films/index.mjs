// The six catalogue films, by slug (the catalogue's video urls are /media/<slug>.mp4).
import hoverboardTricks from './hoverboard-tricks.mjs';
import letsPlayCloudHop from './lets-play-cloud-hop.mjs';
import howRainbowsWork from './how-rainbows-work.mjs';
import thankfulMoments from './thankful-moments.mjs';
import makingFriends from './making-friends.mjs';
import sillyDanceParty from './silly-dance-party.mjs';

export const films = [hoverboardTricks, letsPlayCloudHop, howRainbowsWork, thankfulMoments, makingFriends, sillyDanceParty];
