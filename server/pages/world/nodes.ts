// The arcade kiosks of the world: where each stands and which catalogue items it offers. The service fills the
// items from the catalogue; the page draws the kiosks and opens a node when the child walks up to one.

export type ArcadeNodePlan = {
  id: number;
  area: string;
  title: string;
  /** "{{avatar_name}}" greets the child by its Pellamor's name. */
  description: string;
  /** Under the world page's address. */
  picture: string;
  /** Under the world page's address; spoken by the voice generator (tools/world/sounds.sh). */
  audio: string;
  contentIds: number[];
};

export const ARCADE_NODES: ArcadeNodePlan[] = [
  {
    id: 1,
    area: 'plaza',
    title: 'Academy Arcade',
    description: 'Hello {{avatar_name}}! Welcome to the Academy Arcade. Pick a game and catch some light!',
    picture: 'pictures/node_arcade.png',
    audio: 'sounds/node_arcade.mp3',
    contentIds: [1001, 1002, 1003, 1004, 1005, 1006],
  },
  {
    id: 2,
    area: 'meadow',
    title: 'Meadow Picture House',
    description: 'Hi {{avatar_name}}! Sit in the grass and watch a story with the Pommets.',
    picture: 'pictures/node_videos.png',
    audio: 'sounds/node_videos.mp3',
    contentIds: [1105, 1103, 1104, 1106, 1007, 1202],
  },
  {
    id: 3,
    area: 'seaside',
    title: 'Seaside Story Shell',
    description: 'Ahoy {{avatar_name}}! Listen to the waves, read a story, or make a postcard from the sea.',
    picture: 'pictures/node_stories.png',
    audio: 'sounds/node_stories.mp3',
    contentIds: [1303, 1201, 1203, 1005, 1101],
  },
  {
    id: 4,
    area: 'sky',
    title: 'Sky Garden Stage',
    description: 'Up here in the clouds, {{avatar_name}}, everything sparkles. Hop, dance and draw!',
    picture: 'pictures/node_sky.png',
    audio: 'sounds/node_sky.mp3',
    contentIds: [1002, 1102, 1301, 1302, 1006],
  },
];
