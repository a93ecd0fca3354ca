// What the world offers the overlay: emotes, dances and boosts. Pictures live under the page's own address.

export type Emote = { id: number; name: string; url: string };
export type Dance = { id: number; name: string; url: string; animation: string };
export type BoostEffect = 'sparkle' | 'speed' | 'glow' | 'bubbles' | 'rainbow';
export type Boost = { slotID: number; colour: string; level: number; name: string; effect: BoostEffect };

const emote = (id: number, name: string): Emote => ({ id, name, url: `emotes/${name}.png` });

export const EMOTES: Emote[] = [
  emote(1, 'happy'),
  emote(2, 'laugh'),
  emote(3, 'love'),
  emote(4, 'wow'),
  emote(5, 'cool'),
  emote(6, 'silly'),
  emote(7, 'sleepy'),
  emote(8, 'sad'),
  emote(9, 'star'),
  emote(10, 'music'),
  emote(11, 'thumbs_up'),
  emote(12, 'party'),
  emote(13, 'rainbow'),
  emote(14, 'question'),
  emote(15, 'hello'),
];

/** Every dance the rigs hold, by its animation key. */
export const DANCES: Dance[] = [
  { id: 1, name: 'Rock Out', url: 'dances/rockout.png', animation: 'rockout_90' },
  { id: 2, name: 'Moonwalk', url: 'dances/moonwalk.png', animation: 'moonwalk_90' },
  { id: 3, name: 'Star Jump', url: 'dances/starjump.png', animation: 'starjump_90' },
  { id: 4, name: 'Balance', url: 'dances/balance.png', animation: 'balance_90' },
  { id: 5, name: 'Wave', url: 'dances/wave.png', animation: 'wave_90' },
  { id: 6, name: 'Air Punch', url: 'dances/airpunch.png', animation: 'airpunch_90' },
];

/** The boosts a world session starts with; each use spends one level. */
export function startingBoosts(): Boost[] {
  return [
    { slotID: 1, colour: 'blue', level: 3, name: 'Sparkle trail', effect: 'sparkle' },
    { slotID: 2, colour: 'green', level: 3, name: 'Zoom shoes', effect: 'speed' },
    { slotID: 3, colour: 'yellow', level: 2, name: 'Sunny glow', effect: 'glow' },
    { slotID: 4, colour: 'purple', level: 1, name: 'Bubble cloud', effect: 'bubbles' },
    { slotID: 5, colour: 'red', level: 0, name: 'Rainbow steps', effect: 'rainbow' },
  ];
}

/** How long a boost's effect shows, in milliseconds. */
export const BOOST_MS = 20_000;
