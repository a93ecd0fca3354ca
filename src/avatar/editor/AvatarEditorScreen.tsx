/*
 * Shows the avatar editor, where a child changes its avatar's clothes or, while the avatar is
 * unnamed, builds a name. On mount it loads the avatar, then the inventory, then opens the outfits
 * category; each step starts from the callback of the one before. Choices change a working copy in
 * local state, and the store's avatar serves as the source for restoring until a save sends the
 * copy to the service. Callbacks read the newest state through a ref, and two flags in that state
 * lock the controls from the press on save until the screen closes or the save fails.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { endTrackingViewTime, EventTypes, startTrackingViewTime, trackEvent } from '../../analytics/analytics';
import type { RootState } from '../../app/rootReducer';
import { getStore } from '../../app/appStore';
import { useAppDispatch, useAppSelector } from '../../app/StoreProvider';
import { navigateBack } from '../../navigation/router';
import type { Routes, RouteScreenProps } from '../../navigation/routeNames';
import { displayNotificationAlert } from '../../notices/alertSlice';
import { GENERIC_FAULT_MESSAGE } from '../../services/WebServiceTask';
import { BackButton } from '../../ui/BackButton';
import { Colors, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { RoundedIconButton } from '../../ui/RoundedIconButton';
import { useSafeAreaInsets } from '../../ui/safeArea';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { getAvatarClothes, isUnnamedAvatar, SCALED_PREVIEW_PROPS } from '../avatarHelpers';
import { AvatarInventoryTask } from '../AvatarInventoryTask';
import { AvatarView } from '../AvatarView';
import type { Avatar, Product } from '../records';
import { SaveAvatarClothesTask } from '../SaveAvatarClothesTask';
import { bakeAhead } from './bakeAhead';
import { ClothesEditor } from './ClothesEditor';
import { EditorAvatarsTask } from './EditorAvatarsTask';
import { buildCategory, clothesWithEach, NO_CATEGORY, OUTFITS_GROUP_ID, restoreClothes, wearProduct, type EditorCategory } from './editorModel';
import { NameEditor } from './NameEditor';

export const EDITOR_TITLE = 'Pellamor Editor';
export const NAMING_TITLE = 'Pick out your Pellamor name.\nChoose carefully, you only get one!';
export const AVATAR_ERROR_TEXT = 'Error getting avatar';
const CANCEL_CROSS = 'assets/images/shared/cancel_cross.png';
const TICK = 'assets/images/shared/tick.png';
const CATEGORY_VIEW = 'Avatar Editor Categories';
const CATEGORY_EVENT = 'Category';
const EDITOR_ACTIONS = 'Avatar Editor Actions';
const GREY = getColorWithoutAlpha(Colors.grey34);

/**
 * The edited avatar and currentClothes belong together: wherever one is replaced, the other is
 * worked out from it in the same update, so the preview shows what a save would send.
 */
type EditorState = {
  currentClothes: number[];
  errored: boolean;
  name: string;
  category: EditorCategory;
  isReturning: boolean;
  edited: Avatar;
  isSaved: boolean;
  /** Changes with every choice, so the chooser is built anew on its first page. */
  chooserKey: number;
};

const selectChild = (state: RootState) => state.user.user;
const selectProductGroups = (state: RootState) => state.productGroups;

/**
 * The layers are copied one by one, so changing a layer of the working copy leaves the store's
 * avatar as it was. Other nested values, such as the inventory, are still shared with the store.
 * Without an avatar the copy is just an empty layer list.
 */
const copyOf = (avatar: Avatar | undefined): Avatar => ({ ...avatar, layers: (avatar?.layers ?? []).map((layer) => ({ ...layer })) });
/**
 * Reads the store at the time of the call. The request callbacks need this, since the child seen
 * by the render that started them may be out of date by then.
 */
const currentAvatar = () => getStore().getState().user.user.currentAvatar;

/** The child re-dresses its Pellamor from what it owns, or names it while it is still unnamed. */
export function AvatarEditorScreen(_props: RouteScreenProps<typeof Routes.AvatarEditor>) {
  const child = useAppSelector(selectChild);
  const groups = useAppSelector(selectProductGroups);
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { width, height } = deviceDimensions();

  const [state, setState] = useState<EditorState>(() => ({
    // What the child wears already stands on the preview while the avatar loads again.
    currentClothes: getAvatarClothes(child.currentAvatar),
    errored: false,
    name: '',
    category: NO_CATEGORY,
    isReturning: false,
    edited: copyOf(child.currentAvatar),
    isSaved: false,
    chooserKey: 0,
  }));
  // The latest state, for request callbacks and the alert's button, which outlive the drawing they came from.
  const stateRef = useRef(state);
  // The ref is changed at once and React's state follows with the next render. Two updates in a
  // row therefore build on each other, and a save pressed right after a choice already finds that
  // choice in the ref. Calling setState alone would leave the ref behind.
  const update = (changes: Partial<EditorState>) => {
    stateRef.current = { ...stateRef.current, ...changes };
    setState(stateRef.current);
  };
  // Keeps the last name built outside the state, because a finished avatar load sets the shown
  // name anew and would otherwise wipe a name the child had already put together.
  const builtName = useRef('');
  const isTrackingCategory = useRef(false);
  // Turns false when the screen goes away, so that late answers leave its state alone.
  const isShown = useRef(true);
  // isReturning covers the time from the press on save, isSaved the time from the alert's button
  // on. Reading the ref blocks a second press even before the screen has been drawn again.
  const isIgnoringControls = () => stateRef.current.isReturning || stateRef.current.isSaved;

  const endCategoryTracking = () => {
    // Both a change of category and the closing of the screen end the tracking. The flag makes
    // sure that an end is sent only if a start came before it.
    if (!isTrackingCategory.current) return;
    isTrackingCategory.current = false;
    endTrackingViewTime(CATEGORY_VIEW, CATEGORY_EVENT, { Action: 'Finished viewing category' }, false);
  };

  const loadAvatar = () => {
    // Asks the store for the child instead of using the rendered one, as Retry runs this again
    // later. Without a signed-in child no request is made.
    const signedIn = getStore().getState().user.user;
    if (signedIn?.id) new EditorAvatarsTask(signedIn).execute(_handleAvatarLoaded, _handleLoadAvatarError);
  };

  function _handleAvatarLoaded() {
    if (!isShown.current) return;
    // The callback takes no packet: it expects the task to have put the avatar in the store by
    // now. From here the working copy starts again from the loaded avatar, and a cleared error
    // brings the editor back after a retry.
    const avatar = currentAvatar();
    update({
      errored: false,
      currentClothes: getAvatarClothes(avatar),
      edited: copyOf(avatar),
      name: isUnnamedAvatar(avatar) ? builtName.current : String(avatar?.name ?? ''),
    });
    // The inventory belongs to an avatar, so it is asked for only once one is known.
    if (avatar) new AvatarInventoryTask(avatar).execute(_handleInventoryLoaded);
  }
  function _handleLoadAvatarError() {
    if (isShown.current) update({ errored: true });
  }
  function _handleInventoryLoaded() {
    if (isShown.current) chooseCategory(OUTFITS_GROUP_ID, true);
  }

  function chooseCategory(groupId: number, isFirst = false) {
    // The first category comes from the inventory load and not from a press, so the lock on the
    // controls doesn't hold it back.
    if (isIgnoringControls() && !isFirst) return;
    // The old view must end before the new one starts, since both use the same category and event
    // names.
    endCategoryTracking();
    const avatar = currentAvatar();
    // Groups and inventory come straight from the store, where the inventory load has just put
    // them; the groups held by this render may still be the earlier ones.
    const category = buildCategory(getStore().getState().productGroups, avatar?.inventory, groupId, avatar?.gender);
    isTrackingCategory.current = true;
    startTrackingViewTime(CATEGORY_VIEW, CATEGORY_EVENT, { Action: 'Started viewing category', Category: category.name }, false);
    update({ category });
  }

  const _handleProductChosen = (productId: number) => {
    if (isIgnoringControls()) return;
    // The product is looked up among what the avatar owns. Entries without an attached product are
    // passed over, and an id that isn't found changes nothing.
    const product = currentAvatar()?.inventory?.find((entry) => entry.product?.id === productId)?.product;
    if (!product) return;
    const edited = wearProduct(stateRef.current.edited, product);
    trackEvent(EDITOR_ACTIONS, 'Product selected', undefined, EventTypes.child, { Product: product.name });
    // Raising the key, say from 0 to 1, makes React build a new chooser, which starts on its first
    // page.
    update({ edited, currentClothes: getAvatarClothes(edited), chooserKey: stateRef.current.chooserKey + 1 });
  };

  const _handleRestorePressed = () => {
    if (isIgnoringControls()) return;
    trackEvent(EDITOR_ACTIONS, 'Clothing restored', undefined, EventTypes.child);
    // The child's choices so far live in this screen's state, so the store's avatar still has the
    // clothes from before them and can serve as the source.
    const edited = restoreClothes(stateRef.current.edited, currentAvatar());
    update({ edited, currentClothes: getAvatarClothes(edited), chooserKey: stateRef.current.chooserKey + 1 });
  };

  const _handleSaveClothes = () => {
    if (isIgnoringControls()) return;
    trackEvent(EDITOR_ACTIONS, 'Clothing saved', undefined, EventTypes.child);
    // Set before the request starts: a second press is then ignored, and the close button
    // disappears while the answer is awaited.
    update({ isReturning: true });
    new SaveAvatarClothesTask(stateRef.current.edited).execute(_handleSaveSuccess, _handleSaveFailed);
  };
  function _handleSaveSuccess() {
    // isReturning stays true after a success, so the editor can't be changed while the alert waits
    // for its button.
    dispatch(
      displayNotificationAlert('Success', 'Clothes saved', [
        {
          text: 'Ok',
          // isSaved goes up before the navigation, which keeps the controls locked while the
          // screen is on its way out.
          onPress: () => {
            update({ isSaved: true });
            navigateBack({ Method: 'Clothing Saved' });
          },
        },
      ]),
    );
  }
  // The saving state ends: the child's choice stays on the preview, and it may save again or leave.
  function _handleSaveFailed(message?: string) {
    // Only the state change depends on the screen still being there; the alert below appears
    // either way. An empty message falls back to the general one, as || treats it like a missing
    // one.
    if (isShown.current) update({ isReturning: false });
    dispatch(displayNotificationAlert('Error', message || GENERIC_FAULT_MESSAGE));
  }

  // Starts from the clothes in the ref, so a page shown right after a choice is prepared with that
  // choice and not with the clothes of an earlier render.
  const bakePage = (products: Product[]) => bakeAhead(clothesWithEach(stateRef.current.edited, products));

  const onNameBuilt = (name: string) => {
    builtName.current = name;
    // While no avatar is loaded this check is false, so the name waits in builtName until the load
    // handler picks it up. For a named avatar the built name isn't shown.
    if (isUnnamedAvatar(currentAvatar())) update({ name });
  };

  // The empty list runs this once per mount. The cleanup first marks the screen as gone and then
  // closes a category view that is still open, which would otherwise have a start without an end.
  useEffect(() => {
    loadAvatar();
    return () => {
      isShown.current = false;
      endCategoryTracking();
    };
  }, []);

  // A child without an avatar counts as unnamed too. The value comes from the selected child, so
  // the screen changes from naming to clothes by itself as soon as a named avatar reaches the
  // store.
  const isUnnamed = !child.id || !child.currentAvatar || isUnnamedAvatar(child.currentAvatar);
  const shownName = isUnnamed ? state.name : String(child.currentAvatar?.name ?? '');
  // Centres the row but keeps it clear of the left inset. If 1004 stays 1004 after scaling, a
  // window 1280 wide leaves 138 on each side and an inset of 44 changes nothing; at 1040 only 18
  // would be left, so the 44 wins.
  const rowLeft = Math.max(insets.left, (width - getScaledWidthValue(1004)) / 2);
  // Shared by the pale bar, the preview column and the name at the bottom, which keeps the three
  // lined up.
  const barWidth = getScaledWidthValue(294);
  // The naming title has a line break and needs the taller header.
  const headerHeight = getScaledHeightValue(isUnnamed ? 130 : 100);

  // An error replaces only the middle row, so the title, the name and the close button remain and
  // the child can still leave.
  return (
    <View style={{ width, height }} testID="avatar-editor-screen" {...({ dataSet: { saving: String(state.isReturning) } } as object)}>
      <View style={{ position: 'absolute', top: 0, bottom: 0, left: rowLeft, width: barWidth, backgroundColor: 'rgba(255, 255, 255, 0.6)' }} />
      <View style={{ height: headerHeight, alignItems: 'center', justifyContent: 'center', paddingHorizontal: getScaledWidthValue(120) }}>
        <Text accessibilityRole="header" testID="avatar-editor-title" style={{ fontFamily: fonts.exoBold, fontSize: getScaledFontSize(isUnnamed ? 28 : 36), color: GREY, textAlign: 'center' }}>
          {isUnnamed ? NAMING_TITLE : EDITOR_TITLE}
        </Text>
      </View>
      {state.errored ? _renderError(loadAvatar) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginLeft: rowLeft, width: getScaledWidthValue(1004), height: getScaledHeightValue(440) }}>
          <View style={{ width: barWidth, alignItems: 'center' }}>
            <View pointerEvents="none" style={{ width: SCALED_PREVIEW_PROPS.width, height: SCALED_PREVIEW_PROPS.height }} testID="avatar-editor-preview">
              <AvatarView gender={String(state.edited.gender ?? child.currentAvatar?.gender ?? '')} clothes={state.currentClothes} scale={0.8} marginLeft={20} testID="avatar-editor-avatar" />
            </View>
          </View>
          <View style={{ flex: 1, alignItems: 'center' }}>
            {isUnnamed ? (
              <NameEditor avatar={state.edited} onNameBuilt={onNameBuilt} />
            ) : (
              <ClothesEditor
                gender={child.currentAvatar?.gender}
                groups={groups}
                category={state.category}
                currentClothes={state.currentClothes}
                chooserKey={state.chooserKey}
                onCategoryChosen={(groupId) => chooseCategory(groupId)}
                onProductChosen={_handleProductChosen}
                onPageShown={bakePage}
                onRestore={_handleRestorePressed}
                onSave={_handleSaveClothes}
              />
            )}
          </View>
        </View>
      )}
      <Text testID="avatar-editor-name" style={{ position: 'absolute', bottom: getScaledHeightValue(30), left: rowLeft, width: barWidth, textAlign: 'center', fontFamily: fonts.exoBold, fontSize: getScaledFontSize(24), color: getColorWithoutAlpha(Colors.avatarName) }}>
        {shownName}
      </Text>
      {state.isReturning ? null : (
        <BackButton
          right
          icon={CANCEL_CROSS}
          accessibilityLabel="Close the editor"
          testID="avatar-editor-back"
          iconStyle={{ width: getScaledHeightValue(24), height: getScaledHeightValue(24) }}
          style={{ right: insets.right }}
        />
      )}
    </View>
  );
}

/**
 * Stands in for the editor after a failed load. Pressing Retry doesn't clear the error itself: the
 * panel stays until a load succeeds, and a further failure leaves it in place.
 */
function _renderError(retry: () => void) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="avatar-editor-error">
      <Text accessibilityRole="alert" style={{ fontFamily: fonts.exoBold, fontSize: getScaledFontSize(30), color: GREY, marginBottom: getScaledHeightValue(24) }}>
        {AVATAR_ERROR_TEXT}
      </Text>
      <RoundedIconButton
        text="Retry"
        testID="avatar-editor-retry"
        iconSource={TICK}
        iconSize={{ width: getScaledHeightValue(40), height: getScaledHeightValue(40) }}
        backgroundColor="rgba(98, 211, 84, 0.6)"
        iconBackgroundColor="rgb(98, 211, 84)"
        // White on this green is too faint to read; the label takes the palette's dark blue.
        fontColor={getColorWithoutAlpha(Colors.pmv1DarkBlue)}
        textStyle={{ fontFamily: fonts.exoBold }}
        onPress={retry}
      />
    </View>
  );
}
