/*
 * Draws the clothes side of the editor: a paged chooser for the current category, the bar of
 * category buttons, and the restore and save buttons. No outfit is kept here. The category, the
 * worn ids and the rebuild key come in as props and taps go out through callbacks, so the picture
 * changes when the parent passes new props. A category id of 0 means that no category is there
 * yet, and both components check for it. The chooser also reports the products of its page when it
 * mounts, when it is rebuilt and when the page changes.
 */
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { assetSource } from '../../platform/assets';
import { Pager, splitIntoPages } from '../../platform/pager';
import { Colors, getColorWithoutAlpha } from '../../ui/colors';
import { getConfigValue } from '../../ui/config';
import { fonts } from '../../ui/fonts';
import { RoundedIconButton } from '../../ui/RoundedIconButton';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { useReducedMotion } from '../../ui/reducedMotion';
import { playSound, SOUNDS_LIST } from '../../ui/sounds';
import type { Product, ProductGroup } from '../records';
import { EDITOR_IMAGES, getGenderIcon, OUTFITS_GROUP_ID, PRODUCTS_PER_PAGE, type EditorCategory } from './editorModel';

const PAGER_ARROW = 'assets/images/shared/pager_arrow.png';
const WHITE_TICK = 'assets/images/shared/white_tick.png';
const CYAN = getColorWithoutAlpha(Colors.cyan);
const DARK_LABEL = getColorWithoutAlpha(Colors.pmv1DarkBlue);

/**
 * The base address is read from the config with each call, so it has to be set before the first
 * product is drawn, not before this module loads. Product 101 gives the path
 * /products/101/shop.png under it.
 */
export const productPicture = (productId: number) => ({ uri: `${getConfigValue('ASSETS_URL')}/products/${productId}/shop.png` });

/** The pager reports a direction with each arrow press; "next" plays the second sound. */
export function handleControlButtonClicked(isNext: boolean): void {
  playSound(isNext ? SOUNDS_LIST.AVATAR_UI_2 : SOUNDS_LIST.AVATAR_UI_1);
}

type ChooserProps = {
  width: number;
  height: number;
  category: EditorCategory;
  /**
   * May hold ids that are not in this category, such as the bottom while tops are on show; they
   * match no slot and have no effect here.
   */
  wornIds: readonly number[];
  onProductChosen: (productId: number) => void;
  /** The products of the page on show, so their outfits can be baked before a tap. */
  onPageShown?: (products: Product[]) => void;
  /** Changes after every choice: the pager is built anew and shows its first page. */
  rebuildKey: number;
};

/** The category's products, four to a page, with arrows and a dot per page; a worn product stands on cyan. */
export function ProductChooser({ width, height, category, wornIds, onProductChosen, onPageShown, rebuildKey }: ChooserProps) {
  const isReducedMotion = useReducedMotion();
  // Five products at four to a page give two pages, of four and one; a category without products
  // gives no page, which is handled below.
  const pages = splitIntoPages(category.products, PRODUCTS_PER_PAGE);
  // The ref holds the newest callback for the effect below. The effect can then leave the callback
  // out of its dependencies, and a parent that passes a new function with every render does not
  // set off a new report each time.
  const pageShown = useRef(onPageShown);
  pageShown.current = onPageShown;
  // Built anew, the pager stands on its first page.
  useEffect(() => {
    // Reports the first page after mounting, and again when the category or the rebuild key
    // changes. The category is compared by reference, so a parent that builds a new but equal
    // object also causes a report. A category with no products reports an empty list.
    if (category.id !== 0) pageShown.current?.(pages[0] ?? []);
  }, [category, rebuildKey]);
  // Must stay below the hooks: React needs the same hooks in every render, and the id goes from 0
  // to a real one while the component is mounted.
  if (category.id === 0) return null;
  // Keeps 100 units free on each side for the arrows and shares the rest: at a width of 700 units
  // that is (700 - 200) / 4 = 125 for each product. The padding of the page row uses the same 100,
  // so the two have to change together.
  const slotWidth = (width - 2 * getScaledWidthValue(100)) / PRODUCTS_PER_PAGE;
  // The 50 units taken off leave a strip for the dots; a chooser 232 units high has 182 left for
  // the products.
  const slotHeight = height - getScaledHeightValue(50);
  // Outfits fill the whole slot, while other products are held to the height of the cyan square.
  const pictureHeight = category.id === OUTFITS_GROUP_ID ? slotHeight : getScaledHeightValue(125);
  const wornSize = getScaledHeightValue(125);
  // A page number with no entry reports an empty list rather than undefined.
  const showPage = (page: number) => onPageShown?.(pages[page] ?? []);
  if (pages.length === 0) {
    return (
      <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }} testID="product-chooser-empty">
        <Text style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(22), color: getColorWithoutAlpha(Colors.grey34) }}>
          Nothing to wear here yet.
        </Text>
      </View>
    );
  }
  // The key joins the category id and the rebuild key, so a change of either mounts a new pager.
  // Without the category part, a switch made on page two would keep the old pager and the page it
  // stands on.
  return (
    <Pager
      key={`${category.id}:${rebuildKey}`}
      testID="product-chooser"
      width={width}
      height={height}
      isSwipeEnabled={false}
      isSlideAnimated={!isReducedMotion}
      arrows={{ source: assetSource(PAGER_ARROW), size: getScaledHeightValue(60), inset: getScaledWidthValue(20), onPress: handleControlButtonClicked }}
      // A dot is also a button: never under a finger's 24 units.
      dots={{ size: Math.max(24, getScaledHeightValue(16)), activeColor: getColorWithoutAlpha(Colors.grey77), color: 'transparent', borderColor: 'white', borderWidth: 2, bottom: getScaledHeightValue(8) }}
      onPageChange={showPage}
      pages={pages.map((products, page) => (
        <View key={page} style={{ flexDirection: 'row', paddingHorizontal: getScaledWidthValue(100), height: slotHeight }}>
          {products.map((product) => {
            // One value drives the cyan square, the pressed state for screen readers and the data
            // attribute. The square comes before the picture in the tree, so the picture lies on
            // top of it.
            const isWorn = wornIds.includes(product.id);
            return (
              <Pressable
                key={product.id}
                onPress={() => onProductChosen(product.id)}
                accessibilityRole="button"
                accessibilityLabel={product.name ? String(product.name) : `Product ${product.id}`}
                testID={`editor-product-${product.id}`}
                style={{ width: slotWidth, height: slotHeight, alignItems: 'center', justifyContent: 'center' }}
                {...({ 'aria-pressed': isWorn, dataSet: { worn: String(isWorn) } } as object)}
              >
                {isWorn ? <View style={{ position: 'absolute', width: wornSize, height: wornSize, backgroundColor: CYAN }} /> : null}
                <Image source={productPicture(product.id)} resizeMode="contain" style={{ width: slotWidth, height: pictureHeight }} />
              </Pressable>
            );
          })}
        </View>
      ))}
    />
  );
}

type ClothesEditorProps = {
  gender: string | undefined;
  groups: readonly ProductGroup[];
  category: EditorCategory;
  currentClothes: readonly number[];
  /**
   * Passed on as the chooser's rebuildKey; the parent has to change it to send the chooser back to
   * its first page.
   */
  chooserKey: number;
  onCategoryChosen: (groupId: number) => void;
  onProductChosen: (productId: number) => void;
  onPageShown: (products: Product[]) => void;
  onRestore: () => void;
  onSave: () => void;
};

/** The chooser, the category bar under it, restore and save; a spinner until the first category is there. */
export function ClothesEditor(props: ClothesEditorProps) {
  const { gender, groups, category, currentClothes, chooserKey, onCategoryChosen, onProductChosen, onPageShown, onRestore, onSave } = props;
  const chooserWidth = getScaledWidthValue(700);
  const chooserHeight = getScaledHeightValue(232);
  // The spinner stays for as long as the parent passes the id 0, also when the inventory could not
  // be loaded. The chooser and the buttons are not mounted until then, so nothing can be chosen or
  // saved too early.
  if (category.id === 0) {
    return (
      <View style={{ width: chooserWidth, height: getScaledHeightValue(440) }} testID="clothes-editor-loading">
        <LoadingSpinner feedback="Loading..." color={getColorWithoutAlpha(Colors.grey34)} />
      </View>
    );
  }
  // The pale band is positioned absolutely and comes before the chooser, so it lies behind the
  // products and takes no room in the layout. Restore has no visible text, so its accessibility
  // label is what names it.
  return (
    <View style={{ width: chooserWidth, alignItems: 'center' }} testID="clothes-editor">
      <View style={{ width: chooserWidth, height: chooserHeight, justifyContent: 'center' }}>
        <View style={{ position: 'absolute', left: 0, right: 0, height: getScaledHeightValue(140), backgroundColor: 'rgba(255, 255, 255, 0.6)' }} />
        <ProductChooser
          width={chooserWidth}
          height={chooserHeight}
          category={category}
          wornIds={currentClothes}
          onProductChosen={onProductChosen}
          onPageShown={onPageShown}
          rebuildKey={chooserKey}
        />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: getScaledHeightValue(20) }} testID="category-bar">
        {groups.map((group) => _renderCategoryButton(group, gender, group.id === category.id, onCategoryChosen))}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: getScaledHeightValue(20) }}>
        <RoundedIconButton
          text=""
          testID="editor-restore"
          accessibilityLabel="Restore"
          iconSource={EDITOR_IMAGES + 'revert.png'}
          style={{ width: getScaledHeightValue(70), marginRight: getScaledWidthValue(30) }}
          onPress={onRestore}
        />
        <RoundedIconButton
          text="Save"
          testID="editor-save"
          iconSource={WHITE_TICK}
          iconSize={{ width: getScaledHeightValue(40), height: getScaledHeightValue(40) }}
          backgroundColor={CYAN}
          iconBackgroundColor={CYAN}
          fontColor={DARK_LABEL}
          textStyle={{ fontFamily: fonts.exoBold }}
          onPress={onSave}
        />
      </View>
    </View>
  );
}

/**
 * A plain function called inside map, not a component, so it must not use hooks, and the key sits
 * on the Pressable it returns. The current category is drawn at 100 units and the others at 80;
 * half the size as radius makes a circle, and the icon takes 0.7 of it, 70 or 56 units.
 */
function _renderCategoryButton(group: ProductGroup, gender: string | undefined, isCurrent: boolean, onCategoryChosen: (groupId: number) => void) {
  const size = getScaledHeightValue(isCurrent ? 100 : 80);
  // Without a display name, group 13 is read out as "Category 13".
  const name = String(group.display_name ?? `Category ${group.id}`);
  return (
    <Pressable
      key={group.id}
      onPress={() => onCategoryChosen(group.id)}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`editor-category-${group.id}`}
      {...({ 'aria-pressed': isCurrent } as object)}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', marginHorizontal: getScaledWidthValue(10) }}
    >
      <Image source={assetSource(getGenderIcon(gender, group.id))} resizeMode="contain" style={{ width: size * 0.7, height: size * 0.7 }} />
    </Pressable>
  );
}
