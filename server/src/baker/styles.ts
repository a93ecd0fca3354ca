// How each catalogue product looks: the drawing parameters the part pictures are made from. Every wearable
// product of the catalogue has an entry here (the tests hold the two lists together).

export type SkinStyle = { tone: string; cheek: string };
export type EyesStyle = { iris: string };
/**
 * The crop belongs to the base look alone. Each of the other kinds is used by one product in the
 * table below.
 */
export type HairKind =
  | 'crop'
  | 'spiky'
  | 'sidepart'
  | 'curly'
  | 'swoosh'
  | 'buzz'
  | 'shaggy'
  | 'quiff'
  | 'afro'
  | 'ponytail'
  | 'bunches'
  | 'bob'
  | 'waves'
  | 'bun'
  | 'pixie'
  | 'puffs'
  | 'braid';
export type HairStyle = { kind: HairKind; colour: string };
/**
 * The vest is what the base look wears, and no product in the table has it.
 */
export type TopKind = 'vest' | 'hoodie' | 'tee' | 'jacket' | 'jersey' | 'jumper' | 'blouse' | 'cardigan';
/**
 * Shared by tops and bottoms, so a pattern added here becomes a legal value for both.
 */
export type Print = 'none' | 'stripes' | 'star' | 'flower' | 'rainbow' | 'stars' | 'tartan' | 'zigzag';
/**
 * Sleeve length is kept apart from the kind, because one kind comes in both lengths: 321 is a tee
 * with short sleeves and 323 a tee with long ones.
 */
export type TopStyle = { kind: TopKind; colour: string; accent: string; print: Print; isLongSleeved: boolean };
/**
 * As with the vest, pants appear in the base look and in no product.
 */
export type BottomKind = 'pants' | 'jeans' | 'shorts' | 'joggers' | 'leggings' | 'skirt';
export type BottomStyle = { kind: BottomKind; colour: string; accent: string; print: Print };
/**
 * Colours are hex strings except for the bare kind in the base look, which holds the word skin in
 * both fields. Code that draws shoes must deal with that word before using the value as a colour.
 */
export type ShoesStyle = { kind: 'bare' | 'sneaker' | 'boot' | 'flat'; colour: string; accent: string };
export type GlovesStyle = { kind: 'mitten' | 'glove'; colour: string; accent: string };
export type CloakStyle = { colour: string; lining: string; hasStars: boolean };
export type HatKind = 'bobble' | 'cap' | 'crown' | 'wizard';
export type HatStyle = { kind: HatKind; colour: string; accent: string };
/**
 * The plain board is the base look's, shown until a product on this layer replaces it.
 */
export type VelletKind = 'plain' | 'comet' | 'rainbow' | 'leaf' | 'rocket' | 'cloud' | 'star';
export type VelletStyle = { kind: VelletKind; deck: string; accent: string; glow: string };
/**
 * Each kind has its own case in stickerSvg, and a kind added here needs one there.
 */
export type StickerKind =
  | 'star'
  | 'heart'
  | 'rainbow'
  | 'sun'
  | 'moon'
  | 'cloud'
  | 'daisy'
  | 'paw'
  | 'bolt'
  | 'planet'
  | 'rocket'
  | 'crown'
  | 'note'
  | 'smiley'
  | 'icecream'
  | 'clover';

/**
 * The layer decides the type of the style, so a switch on it gives typed access to the right
 * fields. A new layer needs a case in lookFor and in the shop picture's switch, as well as a field
 * in Look if it is worn.
 */
export type ProductStyle =
  | { layer: 'skin'; style: SkinStyle }
  | { layer: 'eyes'; style: EyesStyle }
  | { layer: 'hair'; style: HairStyle }
  | { layer: 'top'; style: TopStyle }
  | { layer: 'bottom'; style: BottomStyle }
  | { layer: 'shoes'; style: ShoesStyle }
  | { layer: 'gloves'; style: GlovesStyle }
  | { layer: 'cloak'; style: CloakStyle }
  | { layer: 'hat'; style: HatStyle }
  | { layer: 'vellet'; style: VelletStyle }
  | { layer: 'sticker'; style: { kind: StickerKind } };

/**
 * Gloves, cloak and hat are optional: left out, the avatar simply has none. The other fields are
 * required because the base look supplies a value for each. Stickers have no field, since they are
 * not worn.
 */
export type Look = {
  skin: SkinStyle;
  eyes: EyesStyle;
  hair: HairStyle;
  top: TopStyle;
  bottom: BottomStyle;
  shoes: ShoesStyle;
  gloves?: GlovesStyle;
  cloak?: CloakStyle;
  hat?: HatStyle;
  vellet: VelletStyle;
};

// The base body: what shows where no worn product draws.
export const BASE_LOOK: Look = {
  skin: { tone: '#f6c9a4', cheek: '#f49a9a' },
  eyes: { iris: '#6b4a2f' },
  hair: { kind: 'crop', colour: '#7a5232' },
  top: { kind: 'vest', colour: '#f4f1ea', accent: '#cfd8e3', print: 'none', isLongSleeved: false },
  bottom: { kind: 'pants', colour: '#8fb3d9', accent: '#6f93bb', print: 'none' },
  shoes: { kind: 'bare', colour: 'skin', accent: 'skin' }, // bare feet take the skin tone
  vellet: { kind: 'plain', deck: '#9aa7b8', accent: '#dfe6ee', glow: '#bfe8ff' },
};

/**
 * The const assertion keeps the layer as the literal top instead of a plain string, which is what
 * lets the result fit one member of ProductStyle. The helpers for bottoms and hair rely on the
 * same thing.
 */
const top = (kind: TopKind, colour: string, accent: string, print: Print, isLongSleeved: boolean) =>
  ({ layer: 'top', style: { kind, colour, accent, print, isLongSleeved } }) as const;
/**
 * The print may be left out, since several bottoms are plain: bottom('jeans', ...) for 401 gets
 * none.
 */
const bottom = (kind: BottomKind, colour: string, accent: string, print: Print = 'none') =>
  ({ layer: 'bottom', style: { kind, colour, accent, print } }) as const;
const hair = (kind: HairKind, colour: string) => ({ layer: 'hair', style: { kind, colour } }) as const;

/**
 * Keyed by product id, so the order of the entries has no effect. The type promises a style for
 * any number, but an id that is not listed gives undefined, so a lookup must be checked, as
 * shopSvg does. Take the layer from the entry and not from the id's first digit: 101 is a skin and
 * 111 are eyes, 601 is a pair of gloves and 651 a cloak.
 */
export const PRODUCT_STYLES: Record<number, ProductStyle> = {
  101: { layer: 'skin', style: { tone: '#f8d3b6', cheek: '#f5a3a3' } },
  102: { layer: 'skin', style: { tone: '#e9b48a', cheek: '#e98f7f' } },
  103: { layer: 'skin', style: { tone: '#c98d5e', cheek: '#d9776a' } },
  104: { layer: 'skin', style: { tone: '#8d5a3b', cheek: '#b4605a' } },
  105: { layer: 'skin', style: { tone: '#f3dcc4', cheek: '#f2a9a0' } },
  106: { layer: 'skin', style: { tone: '#fbc8b4', cheek: '#f58f9b' } },

  111: { layer: 'eyes', style: { iris: '#3d8fd9' } },
  112: { layer: 'eyes', style: { iris: '#3e9a5a' } },
  113: { layer: 'eyes', style: { iris: '#9a7a3a' } },
  114: { layer: 'eyes', style: { iris: '#5a3a22' } },
  115: { layer: 'eyes', style: { iris: '#8a5ad0' } },
  116: { layer: 'eyes', style: { iris: '#d08a2a' } },

  201: hair('spiky', '#e3b04b'),
  202: hair('sidepart', '#6b4226'),
  203: hair('curly', '#3b2a20'),
  204: hair('swoosh', '#c8642d'),
  205: hair('buzz', '#2c211b'),
  206: hair('shaggy', '#d9b36c'),
  207: hair('quiff', '#5a3a22'),
  208: hair('afro', '#2a1d17'),
  211: hair('ponytail', '#8a4b2a'),
  212: hair('bunches', '#e6b85c'),
  213: hair('bob', '#2f2320'),
  214: hair('waves', '#b5652e'),
  215: hair('bun', '#5c3a24'),
  216: hair('pixie', '#d27ab0'),
  217: hair('puffs', '#2a1d17'),
  218: hair('braid', '#e0a65a'),

  301: top('hoodie', '#ffc93c', '#f08a24', 'none', true),
  302: top('tee', '#4aa3df', '#ffffff', 'stripes', false),
  303: top('jacket', '#4f8a4b', '#d9c27a', 'none', true),
  304: top('jersey', '#e5484d', '#ffffff', 'star', false),
  305: top('jumper', '#5b6bd6', '#ffd166', 'zigzag', true),
  321: top('tee', '#ff9ec4', '#fff3a8', 'flower', false),
  322: top('hoodie', '#b04a8f', '#ffd1ec', 'none', true),
  323: top('tee', '#3a3f8f', '#ffe066', 'stars', true),
  324: top('blouse', '#ffffff', '#2f5fa8', 'none', false),
  325: top('cardigan', '#7fd1b9', '#ff8fa3', 'none', true),
  341: top('tee', '#ffffff', '#ff6b6b', 'rainbow', false),

  401: bottom('jeans', '#3f68a8', '#f2c14e'),
  402: bottom('shorts', '#a8a070', '#7d7650'),
  403: bottom('joggers', '#7b8794', '#e5484d'),
  421: bottom('skirt', '#ff7eb3', '#ffffff', 'none'),
  422: bottom('skirt', '#4a78b5', '#f2c14e', 'none'),
  423: bottom('leggings', '#6a4fb3', '#ffe066', 'stars'),
  424: bottom('skirt', '#c0392b', '#1f6b45', 'tartan'),
  441: bottom('shorts', '#e38b2c', '#ffffff'),

  501: { layer: 'shoes', style: { kind: 'sneaker', colour: '#e5484d', accent: '#ffffff' } },
  502: { layer: 'shoes', style: { kind: 'boot', colour: '#ffcf33', accent: '#e0a100' } },
  503: { layer: 'shoes', style: { kind: 'sneaker', colour: '#3a3f8f', accent: '#ffe066' } },
  504: { layer: 'shoes', style: { kind: 'boot', colour: '#8a5a35', accent: '#e5484d' } },
  524: { layer: 'shoes', style: { kind: 'flat', colour: '#c77dff', accent: '#fff3a8' } },
  525: { layer: 'shoes', style: { kind: 'boot', colour: '#ff8fc0', accent: '#ffffff' } },

  601: { layer: 'gloves', style: { kind: 'mitten', colour: '#e5484d', accent: '#ffffff' } },
  602: { layer: 'gloves', style: { kind: 'glove', colour: '#3a3f8f', accent: '#ffd166' } },
  651: { layer: 'cloak', style: { colour: '#4b3a8f', lining: '#ffd166', hasStars: true } },
  652: { layer: 'cloak', style: { colour: '#d62839', lining: '#ffb703', hasStars: false } },

  701: { layer: 'hat', style: { kind: 'bobble', colour: '#2fb5a5', accent: '#ffffff' } },
  702: { layer: 'hat', style: { kind: 'cap', colour: '#e5484d', accent: '#ffffff' } },
  703: { layer: 'hat', style: { kind: 'crown', colour: '#ffc93c', accent: '#e5484d' } },
  704: { layer: 'hat', style: { kind: 'wizard', colour: '#4b3a8f', accent: '#ffd166' } },

  801: { layer: 'vellet', style: { kind: 'comet', deck: '#3a6fd8', accent: '#ffd166', glow: '#9be7ff' } },
  802: { layer: 'vellet', style: { kind: 'rainbow', deck: '#ffffff', accent: '#ff6b6b', glow: '#ffc6ff' } },
  803: { layer: 'vellet', style: { kind: 'leaf', deck: '#5cb85c', accent: '#2e7d32', glow: '#c8f7c5' } },
  804: { layer: 'vellet', style: { kind: 'rocket', deck: '#e5484d', accent: '#f4f1ea', glow: '#ffb36b' } },
  805: { layer: 'vellet', style: { kind: 'cloud', deck: '#f4f8ff', accent: '#a8c8ff', glow: '#d7e9ff' } },
  806: { layer: 'vellet', style: { kind: 'star', deck: '#6a4fb3', accent: '#ffe066', glow: '#fff3a8' } },

  901: { layer: 'sticker', style: { kind: 'star' } },
  902: { layer: 'sticker', style: { kind: 'heart' } },
  903: { layer: 'sticker', style: { kind: 'rainbow' } },
  904: { layer: 'sticker', style: { kind: 'sun' } },
  905: { layer: 'sticker', style: { kind: 'moon' } },
  906: { layer: 'sticker', style: { kind: 'cloud' } },
  907: { layer: 'sticker', style: { kind: 'daisy' } },
  908: { layer: 'sticker', style: { kind: 'paw' } },
  909: { layer: 'sticker', style: { kind: 'bolt' } },
  910: { layer: 'sticker', style: { kind: 'planet' } },
  911: { layer: 'sticker', style: { kind: 'rocket' } },
  912: { layer: 'sticker', style: { kind: 'crown' } },
  913: { layer: 'sticker', style: { kind: 'note' } },
  914: { layer: 'sticker', style: { kind: 'smiley' } },
  915: { layer: 'sticker', style: { kind: 'icecream' } },
  916: { layer: 'sticker', style: { kind: 'clover' } },
};

// Later products on a layer win, so the look is defined for any list of ids the caller may send.
export function lookFor(styles: ProductStyle[]): Look {
  // The copy is shallow. Replacing a whole field leaves BASE_LOOK untouched, but the style objects
  // inside are shared with it and with the product table, so they must not be changed in place.
  const look: Look = { ...BASE_LOOK };
  // Each entry replaces the whole style of its layer and nothing is merged. The styles of 201 then
  // 211 give the ponytail with its own colour, and with 301 added the top becomes the hoodie while
  // the trousers stay those of the base look.
  for (const entry of styles) {
    switch (entry.layer) {
      case 'skin':
        look.skin = entry.style;
        break;
      case 'eyes':
        look.eyes = entry.style;
        break;
      case 'hair':
        look.hair = entry.style;
        break;
      case 'top':
        look.top = entry.style;
        break;
      case 'bottom':
        look.bottom = entry.style;
        break;
      case 'shoes':
        look.shoes = entry.style;
        break;
      // The field is absent until this point, as the base look has no gloves, and the same holds
      // for cloak and hat.
      case 'gloves':
        look.gloves = entry.style;
        break;
      case 'cloak':
        look.cloak = entry.style;
        break;
      case 'hat':
        look.hat = entry.style;
        break;
      case 'vellet':
        look.vellet = entry.style;
        break;
      // A sticker changes nothing on the body, so a list of stickers alone gives the base look.
      // The shop picture takes the design from the product's entry instead.
      case 'sticker':
        break;
    }
  }
  // An empty list also returns a new object, equal to the base look, so a caller may replace its
  // fields freely.
  return look;
}
