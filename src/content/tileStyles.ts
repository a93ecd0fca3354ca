// Style sets of the content tile: one record of sub-styles per size a tile appears in. Derived sets copy their
// parent and replace whole sub-styles (or single properties, by spreading the parent's sub-style). They are made on
// use, as the lengths scale with the window.
import { Colors, getColorWithoutAlpha } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { getScaledFontSize, getScaledHeightValue as h, getScaledWidthValue as w, deviceDimensions } from '../ui/scaling';
import { FRONT_PAGE_CONTAINER_MARGIN } from '../ui/styles';
import type { ImageStyle, TextStyle, ViewStyle } from '../ui/styleTypes';

export type TileStyleSet = {
  box: ViewStyle;
  header: ViewStyle;
  title: TextStyle;
  icon: ImageStyle;
  bottomSection: ViewStyle;
  imageHolder: ViewStyle;
  image: ImageStyle;
  descriptionHolder: ViewStyle;
  description: TextStyle;
  /** True: the whole card takes the kind's colour; false: the card stays white and only the picture area is tinted. */
  shouldColourTitleBox: boolean;
};

const grey75 = getColorWithoutAlpha(Colors.grey75);

export function baseStyle(): TileStyleSet {
  return {
    box: { width: w(250), height: h(260), backgroundColor: 'white', borderRadius: h(10), overflow: 'hidden' },
    header: { height: h(50), flexDirection: 'row', alignItems: 'center', paddingHorizontal: h(10) },
    title: { flex: 1, color: 'white', fontFamily: fonts.exoBold, fontSize: getScaledFontSize(16) },
    icon: { width: h(30), height: h(30), marginLeft: h(6) },
    bottomSection: { flex: 1 },
    imageHolder: { flex: 1, overflow: 'hidden', borderBottomLeftRadius: h(10), borderBottomRightRadius: h(10) },
    image: { flex: 1, width: '100%', height: '100%' },
    descriptionHolder: { flex: 0.32, justifyContent: 'center', paddingHorizontal: h(8) },
    description: { color: 'white', fontFamily: fonts.exoMedium, fontSize: getScaledFontSize(16), textAlign: 'center' },
    shouldColourTitleBox: true,
  };
}

// A white card's title would vanish in white: the row sets write it in the dark grey the content list uses.
export function rowItem(): TileStyleSet {
  const base = baseStyle();
  return { ...base, box: { ...base.box, width: w(240), marginTop: h(40) }, title: { ...base.title, color: grey75 }, shouldColourTitleBox: false };
}

export function categoryItem(): TileStyleSet {
  const row = rowItem();
  return {
    ...row,
    box: { ...row.box, width: w(270), height: h(180), marginTop: 0 },
    image: { marginBottom: h(48) },
    title: { ...row.title, marginLeft: w(23) },
  };
}

/** Three cards and their gaps across the screen inside the front page margins. */
export function allContentCardWidth(): number {
  return (deviceDimensions().width - 2 * FRONT_PAGE_CONTAINER_MARGIN) / 3 - h(20);
}

export function allContentRowItem(): TileStyleSet {
  const row = rowItem();
  const width = allContentCardWidth();
  const lower = (width * 190) / 330;
  return {
    ...row,
    box: { ...row.box, width, height: lower + h(50), marginTop: 0, marginRight: h(20) },
    bottomSection: { height: lower },
    title: { ...row.title, color: grey75 },
  };
}

export function weeklyContentItem(firstOfColumn: boolean): TileStyleSet {
  const base = baseStyle();
  return {
    ...base,
    box: { ...base.box, flex: 1, width: undefined, height: undefined, alignSelf: 'stretch', marginBottom: firstOfColumn ? h(15) : 0 },
    header: { ...base.header, height: undefined, flex: 0.23, padding: h(10) },
    bottomSection: { flex: 0.77, padding: h(10), paddingTop: 0 },
    imageHolder: { ...base.imageHolder, borderRadius: h(5) },
    image: { ...base.image, borderRadius: h(5) },
  };
}

export const GAME_PICTURE_MAX_HEIGHT = 186;

export function gameContentItem(): TileStyleSet {
  const weekly = weeklyContentItem(false);
  return {
    ...weekly,
    header: { ...weekly.header, flex: 0.11 },
    bottomSection: { flex: 0.89 },
    imageHolder: { flex: 0.32, maxHeight: h(GAME_PICTURE_MAX_HEIGHT), overflow: 'hidden' },
    title: { ...weekly.title, color: grey75 },
    shouldColourTitleBox: false,
  };
}

/** Overlays the tile's style set for theme tiles. */
export function themeContentItem(): Partial<TileStyleSet> {
  const weekly = weeklyContentItem(true);
  return { title: { ...weekly.title, textAlign: 'center' }, bottomSection: { flex: 0.77, padding: h(10), paddingTop: 0 } };
}

/** Each overlay replaces whole sub-styles of the ones below it. */
export function combineStyleSets(...sets: (Partial<TileStyleSet> | undefined)[]): TileStyleSet {
  return Object.assign(baseStyle(), ...sets.filter(Boolean));
}
