// The demo catalogue: what a family sees on a fresh install. Titles may carry HTML character references, as the
// catalogue's editors write them.

type Item = { id: number; kind: string; title: string; [field: string]: unknown };

/**
 * Both addresses follow from the slug: 'cloud-hop' gives cloud-hop_small.jpg and cloud-hop.jpg in
 * the content folder, so the picture files have to carry the slug's name.
 */
const thumbnails = (slug: string) => ({
  thumbnail_url: `/assets/images/content/${slug}_small.jpg`,
  large_thumbnail_url: `/assets/images/content/${slug}.jpg`,
});

/**
 * Because extra is spread last, it wins over any default, thumbnails included: Light Catcher
 * lowers its scores this way and Star Maze blanks its how-to picture. Fields other than id, kind
 * and title end up in the details JSON when seeded, so a new one needs no new column.
 */
function minigame(id: number, slug: string, title: string, description: string, extra: Partial<Item> = {}): Item {
  return {
    id,
    kind: 'minigame',
    title,
    url: `/games/${slug}/`,
    description,
    description_image_url: `/assets/images/content/${slug}_howto.png`,
    orientation: 'landscape',
    minimum_required_game_score: 100,
    maximum_game_score: 1000,
    light_reward_score: 20,
    ...thumbnails(slug),
    ...extra,
  };
}

/**
 * The kind is passed in because videos come in several, such as 'video_fun' and 'video_prayer'.
 * Without an override in extra, a video carries a light reward of 10, half a minigame's default of
 * 20.
 */
function video(id: number, kind: string, slug: string, title: string, extra: Partial<Item> = {}): Item {
  return { id, kind, title, url: `/media/${slug}.mp4`, light_reward_score: 10, minimum_watch_percentage: 50, ...thumbnails(slug), ...extra };
}

/**
 * Has no light_reward_score, unlike games and videos, so code reading the details must allow for
 * the field being absent. The same holds for stickers and themes.
 */
const blog = (id: number, slug: string, title: string): Item => ({ id, kind: 'blog', title, url: `/blog/${slug}/`, ...thumbnails(slug) });

/**
 * One slug leads to two folders here: the background lies under stickers, the thumbnails under
 * content.
 */
const sticker = (id: number, slug: string, title: string): Item => ({
  id,
  kind: 'sticker',
  title,
  background_url: `/assets/images/stickers/${slug}_background.jpg`,
  ...thumbnails(slug),
});

const theme = (id: number, slug: string, title: string, theme_description: string): Item => ({ id, kind: 'theme', title, theme_description, ...thumbnails(slug) });

/**
 * The item list and the Games section both use this constant, and the seed stores it as the
 * setting tutorial_game_id, so a change here reaches all three once the catalogue version is
 * raised.
 */
export const TUTORIAL_GAME_ID = 1001;

/**
 * Ids are grouped by kind: games from 1001, videos from 1101, blogs from 1201, stickers from 1301,
 * themes from 1401. The seed updates items by id and does not delete any, so an entry removed here
 * stays in a database that already has it, and giving its id to something else overwrites the old
 * row, while saved scores and histories keep pointing at that id.
 */
export const CONTENT_ITEMS: Item[] = [
  minigame(TUTORIAL_GAME_ID, 'light-catcher', 'Light Catcher', 'Move your Pellamor left and right to catch the falling sparks of light. Avoid the grumpy clouds!', {
    minimum_required_game_score: 0,
    maximum_game_score: 500,
    light_reward_score: 10,
  }),
  minigame(1002, 'cloud-hop', 'Cloud Hop', 'Tap to hop from cloud to cloud. How high can you go?'),
  minigame(1003, 'pommet-pairs', 'Pommet Pairs', 'Turn over two cards at a time and find every matching pair of pommets.', { orientation: 'portrait' }),
  minigame(1004, 'star-maze', 'Star Maze', 'Guide the little star through the maze before the moon rises.', { description_image_url: '' }),
  minigame(1005, 'bubble-pop', 'Bubble Pop &amp; Friends', 'Pop the bubbles of the same colour. Big chains give big points!', { light_reward_score: 25 }),
  minigame(1006, 'rainbow-runner', 'Rainbow Runner', 'Run along the rainbow and jump over the puddles.'),
  minigame(1007, 'garden-grow', 'Garden Grow', 'Water the seeds at the right moment and watch your garden bloom.'),
  video(1101, 'video_fun', 'hoverboard-tricks', 'Hoverboard Tricks for Beginners'),
  video(1102, 'video_lets_play', 'lets-play-cloud-hop', 'Let&#39;s Play: Cloud Hop'),
  video(1103, 'video_spark', 'how-rainbows-work', 'Spark: How Do Rainbows Work?'),
  video(1104, 'video_prayer', 'thankful-moments', 'Thankful Moments'),
  video(1105, 'video', 'making-friends', 'Making Friends in Mirrowdale'),
  video(1106, 'video_fun', 'silly-dance-party', 'Silly Dance Party &#x1F483;'),
  blog(1201, 'kindness-week', 'Kindness Week: 5 Little Ideas'),
  blog(1202, 'meet-the-pommets', 'Meet the Pommets'),
  blog(1203, 'caf-critters', 'Caf&eacute; Critters Recipe Corner'),
  sticker(1301, 'sunny-meadow', 'Sunny Meadow Stickers'),
  sticker(1302, 'space-party', 'Space Party Stickers'),
  sticker(1303, 'under-the-sea', 'Under the Sea Stickers'),
  theme(1401, 'week-sky', 'Sky Week', 'This week we explore the sky: clouds, rainbows and shooting stars!'),
  theme(1402, 'week-friends', 'Friendship Week', 'Good friends make every day brighter. Let&#39;s celebrate them!'),
  theme(1403, 'week-garden', 'Garden Week', 'Seeds, sunshine and a little patience: watch things grow.'),
];

/** Weeks in order; the last is the current week. Items come in pairs, the first of each week shown as its theme. */
export const WEEKS: { title: string; minigame: number; items: number[] }[] = [
  { title: 'Sky Week', minigame: 1002, items: [1401, 1103, 1101, 1301] },
  { title: 'Friendship Week', minigame: 1003, items: [1402, 1105, 1202, 1302] },
  { title: 'Garden Week', minigame: 1007, items: [1403, 1203, 1102, 1303, 1106, 1201] },
];

/**
 * An item may stand in a grid and in a week at once: 1101 is under Videos and in Sky Week. Themes
 * are in no grid and are reached only through WEEKS. The ids are not checked against CONTENT_ITEMS
 * here, so a new one must be added there too.
 */
export const GRID_SECTIONS: { position: number; title: string; items: number[] }[] = [
  { position: 1, title: 'Games', items: [TUTORIAL_GAME_ID, 1002, 1003, 1004, 1005, 1006, 1007] },
  { position: 2, title: 'Videos', items: [1101, 1102, 1103, 1104, 1105, 1106] },
  { position: 3, title: 'Stories &amp; Ideas', items: [1201, 1202, 1203] },
  { position: 4, title: 'Sticker Fun', items: [1301, 1302, 1303] },
];

/**
 * Points rise by 50 a level: index 0 gives level 1 with 100, index 1 gives level 2 with 150, and
 * index 11 gives level 12 with 650. The name is simply the number as text.
 */
export const LIGHT_LEVELS = Array.from({ length: 12 }, (_, index) => ({
  id: index + 1,
  name: String(index + 1),
  completion_points: 100 + index * 50,
}));

/**
 * Only first names are split by gender; the middle and last lists below are shared.
 */
const first = {
  male: ['Bramble', 'Pip', 'Juniper', 'Otto', 'Finn', 'Rowan', 'Basil', 'Milo', 'Teddy', 'Arlo'],
  female: ['Clover', 'Poppy', 'Willow', 'Hazel', 'Luna', 'Maple', 'Daisy', 'Ivy', 'Fern', 'Pearl'],
  all: ['Sunny', 'Sky', 'Robin', 'Sparky'],
};
const middle = ['Twinkle', 'Bouncy', 'Giggle', 'Starry', 'Breezy', 'Fizzy', 'Sparkle', 'Cosy', 'Jolly', 'Dreamy', 'Zippy', 'Snuggle'];
const last = ['Moonbeam', 'Puddlejump', 'Cloudberry', 'Honeydew', 'Starfield', 'Rainbowtail', 'Pebbleton', 'Dandelion', 'Skipwhistle', 'Glimmerfoot', 'Bumblewick', 'Lightwing'];

/**
 * Flattens the lists into one row per name: 24 first, 12 middle and 12 last, 48 in all. The rows
 * carry no id because the database assigns it, and the seed empties the table before filling it,
 * so a name's id may differ after a catalogue change.
 */
export const NAME_PARTS: { kind: string; gender: string; suffix: string }[] = [
  ...first.male.map((suffix) => ({ kind: 'first', gender: 'MALE', suffix })),
  ...first.female.map((suffix) => ({ kind: 'first', gender: 'Female', suffix })),
  ...first.all.map((suffix) => ({ kind: 'first', gender: 'ALL', suffix })),
  ...middle.map((suffix) => ({ kind: 'middle', gender: 'all', suffix })),
  ...last.map((suffix) => ({ kind: 'last', gender: 'ALL', suffix })),
];
