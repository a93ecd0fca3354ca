/*
 * Lets the avatar's stickers be dragged or keyed onto a background picture, then renders the
 * result to a PNG that is saved or shared. The strip and the placed stickers report gestures to
 * handlers here, which pass the composition through the pure functions of `postcardModel` and
 * redraw. The composition, the layout and the bin flag are also held in refs, so that stable
 * callbacks and code after an await read current values. Saving and sharing take one path:
 * permission, then capture, then the photo library or the share sheet. Each async step checks that
 * the screen is still mounted before touching it.
 */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { openAdultCheckPopup } from '../accounts/adultCheckSlice';
import { useAppDispatch, useAppSelector } from '../app/StoreProvider';
import { AvatarInventoryTask, type AvatarInventoryPacket } from '../avatar/AvatarInventoryTask';
import type { InventoryEntry } from '../avatar/records';
import { getKindConfig } from '../content/kindConfigs';
import { navigateBack } from '../navigation/router';
import type { Routes, RouteScreenProps } from '../navigation/routeNames';
import { displayNotificationAlert } from '../notices/alertSlice';
import { assetSource } from '../platform/assets';
import { getCapture, type CapturedImage } from '../platform/capture';
import { device } from '../platform/device';
import { logLine } from '../platform/log';
import { getPermissions } from '../platform/permissions';
import { getPhotoLibrary, type PictureFile } from '../platform/photoLibrary';
import { getShare } from '../platform/share';
import { AppButton } from '../ui/AppButton';
import { BackButton } from '../ui/BackButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../ui/colors';
import { getConfigValue } from '../ui/config';
import { fonts } from '../ui/fonts';
import { useReducedMotion } from '../ui/reducedMotion';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue, getScaledWidthValue, isIos } from '../ui/scaling';
import { PlacedSticker } from './PlacedSticker';
import {
  bringToTop,
  chosenStickerPlace,
  EMPTY_COMPOSITION,
  getStickers,
  moveSticker,
  placeSticker,
  postcardFileName,
  postcardLayout,
  removeSticker,
  removeTopSticker,
  SAVED_MESSAGE,
  SHARE_MESSAGE,
  SHARE_SUBJECT,
  SHARE_TITLE,
  shopPictureUrl,
  STICKER_LIMIT_TEXT,
  STICKER_LIMIT_TITLE,
  type Composition,
  type Point,
  type PostcardLayout,
} from './postcardModel';
import { StickerSelector } from './StickerSelector';

/**
 * Counted from the save itself; the fade comes after it, so the message is gone about 3.5 seconds
 * after a single save.
 */
export const SAVED_MESSAGE_SHOWN_MS = 3000;
// Animated's own default length for a timed fade.
const SAVED_MESSAGE_FADE_MS = 500;
const BIN_PICTURE = 'assets/images/postcard/bin.png';
const DOWNLOAD_PICTURE = 'assets/images/postcard/download.png';
const SHARE_PICTURE = 'assets/images/postcard/share.png';
export const STORAGE_RATIONALE = { title: 'Postcard saving storage', message: 'We need access to your storage so we can save this awesome postcard!' };

/**
 * Resolves to false rather than rejecting, so the caller has just one case to handle. iOS is not
 * asked here; elsewhere any answer but 'granted' counts as a refusal.
 */
async function getStoragePermission(): Promise<boolean> {
  if (isIos()) return true;
  try {
    return (await getPermissions().request('storage', STORAGE_RATIONALE)) === 'granted';
  } catch (failure) {
    // A request that fails is only logged: the user sees no alert and the postcard stays as it
    // was.
    logLine('Postcard', 'the storage permission could not be asked for', String(failure));
    return false;
  }
}

/** What the postcard is made of, bottom first: the background over the whole screen and the placed stickers. */
function captureLayers(background: string | undefined, composition: Composition, layout: PostcardLayout) {
  // `floating` is in drawing order, lowest first, which is the order the layers need. A sticker's
  // y counts from the canvas area, so the header is added: 112 under an 88 header becomes 200 in
  // the picture.
  const stickers = composition.floating.map((sticker) => ({
    uri: sticker.picture,
    x: sticker.x,
    y: sticker.y + layout.header,
    width: layout.stickerSize,
    height: layout.stickerSize,
    fit: 'contain' as const,
  }));
  // Without a background the picture holds just the stickers, and with neither the list is empty.
  // The background is stretched here as it is on the screen, so that the stickers lie over the
  // same spots.
  return background ? [{ uri: background, x: 0, y: 0, width: layout.width, height: layout.height, fit: 'stretch' as const }, ...stickers] : stickers;
}

/** The postcard editor: stickers the avatar owns dragged onto the sticker set's picture, saved or (for a grown-up) shared. */
export function PostcardEditorScreen(_props: RouteScreenProps<typeof Routes.Stickers>) {
  const dispatch = useAppDispatch();
  const avatar = useAppSelector((state) => state.user.user.currentAvatar);
  const shownItem = useAppSelector((state) => state.content.displayItem);
  // Going back records the item and clears it from the store while this screen still slides away: keep the opened one.
  const [item] = useState(() => shownItem);
  const isReducedMotion = useReducedMotion();
  const { width, height } = deviceDimensions();
  // Worked out anew at each render, so a change of window size reaches the stickers, the bin and
  // the strip together.
  const layout = postcardLayout(width, height, getScaledHeightValue, getScaledWidthValue);
  const assetsUrl = getConfigValue('ASSETS_URL');
  const pictureOf = useCallback((productId: number) => shopPictureUrl(assetsUrl, productId), [assetsUrl]);

  const [stickers, setStickers] = useState<InventoryEntry[]>([]);
  // Kept in a ref and not in state because several gestures can come between two renders: each
  // handler must build on the result of the one before it, not on the last drawn one.
  const composition = useRef<Composition>(EMPTY_COMPOSITION);
  // The count itself is not used; raising it makes React draw the composition in the ref. Writing
  // to that ref without `redraw` would leave the screen behind.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [isBinShown, setBinShown] = useState(false);
  // The same fact as `isBinHot`, in a ref: the drag's end must know it at once, even if the last
  // change has not been rendered. The two must be changed together.
  const isStickerInBin = useRef(false);
  const [isBinHot, setBinHot] = useState(false);
  // One value for the life of the screen; the fades animate it and both message functions set it
  // directly.
  const savedOpacity = useRef(new Animated.Value(0)).current;
  const [isSavedShown, setSavedShown] = useState(false);
  // More than one timer can be waiting, one for each recent save, so a single slot would lose
  // track of the earlier ones.
  const fadeTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const isMounted = useRef(true);
  // Refreshed at each render, for callbacks that are made once and for timers and awaits that
  // outlive the render they began in.
  const latest = useRef({ layout, isReducedMotion });
  latest.current = { layout, isReducedMotion };

  // Takes a whole new composition and never changes the old one, so comparing by identity tells
  // whether anything changed.
  const setComposition = (next: Composition) => {
    composition.current = next;
    redraw();
  };

  // Runs once: the inventory loaded is that of the avatar at opening. Without an avatar nothing is
  // asked for and the strip stays empty.
  useEffect(() => {
    // Set here as well as at the start, because the cleanup sets it to false and React may run an
    // effect again after its cleanup, as Strict Mode does in development.
    isMounted.current = true;
    if (avatar?.id !== undefined) {
      // A failed load leaves the strip empty.
      new AvatarInventoryTask(avatar).execute((packet?: AvatarInventoryPacket) => {
        // The answer can come after the screen has closed; it is then dropped.
        if (isMounted.current) setStickers(getStickers(packet?.inventory));
      });
    }
    const timers = fadeTimers.current;
    return () => {
      // Must be false before the animation is stopped, since stopping calls the fade's end
      // handler, which looks at it.
      isMounted.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      savedOpacity.stopAnimation();
    };
  }, []);

  // A ref, so that names arriving with the inventory do not give `_handleStickerDown` a new
  // identity. An entry without a product name is called 'Sticker'.
  const nameOf = useRef(new Map<number, string>());
  nameOf.current = new Map(stickers.map((entry) => [entry.product_id, entry.product?.name ?? 'Sticker']));

  // `screen` is the top-left of the enlarged sticker in screen units; `placeSticker` takes the
  // layout to turn it into a place on the canvas area.
  const _handleStickerDown = useCallback(
    (productId: number, screen: Point) => {
      const product = { productId, picture: pictureOf(productId), name: nameOf.current.get(productId) ?? 'Sticker' };
      // Nothing comes back when the postcard is full; the composition is then left alone and the
      // limit alert shown.
      const next = placeSticker(composition.current, product, screen, latest.current.layout);
      if (next) setComposition(next);
      else dispatch(displayNotificationAlert(STICKER_LIMIT_TITLE, STICKER_LIMIT_TEXT));
    },
    [pictureOf],
  );

  // The keyboard's way in: it picks a place and then goes through the same placing and limit check
  // as a drop. The step keeps successive stickers from hiding each other: on a 1024 × 768 screen
  // the first lands at (412, 176.5) and the second at (436, 200.5).
  const _handleStickerChosen = useCallback(
    (productId: number) => _handleStickerDown(productId, chosenStickerPlace(composition.current, latest.current.layout, getScaledHeightValue(24))),
    [_handleStickerDown],
  );

  // Raised and moved in one change, so there is a single redraw. A keyed sticker comes to the top
  // just as a dragged one does.
  const _handleKeyMoved = useCallback((index: number, to: Point) => setComposition(moveSticker(bringToTop(composition.current, index), index, to)), []);
  // Removes by index, as no drag has brought this sticker to the top beforehand.
  const _handleKeyBinned = useCallback((index: number) => setComposition(removeSticker(composition.current, index)), []);

  // Raising the sticker here is what `_handleStickerDragEnd` relies on when it bins the top one.
  const _handleStickerDragStarted = useCallback((index: number) => {
    const next = bringToTop(composition.current, index);
    // A sticker already on top gives back the same composition, and there is nothing to redraw.
    if (next !== composition.current) setComposition(next);
    setBinShown(true);
  }, []);

  const _handleDragBinChange = useCallback((isOver: boolean) => {
    if (isOver === isStickerInBin.current) return;
    isStickerInBin.current = isOver;
    setBinHot(isOver);
  }, []);

  // Also reached by a cancelled drag: `PlacedSticker` first reports that it is off the bin and
  // then passes the old place, so the sticker is kept where it was.
  const _handleStickerDragEnd = useCallback((index: number, to: Point) => {
    if (isStickerInBin.current) {
      isStickerInBin.current = false;
      setBinHot(false);
      // The dragged sticker is the last in the list since its drag began: with 0, 1, 2 on the
      // postcard, taking up 1 gives 0, 2, 1, and the 1 goes.
      setComposition(removeTopSticker(composition.current));
    } else {
      setComposition(moveSticker(composition.current, index, to));
    }
    setBinShown(false);
  }, []);

  const showSavedMessage = () => {
    // Ends a fade that an earlier save has under way. It then reports `finished` as false, so its
    // handler does not wipe out the message shown anew here.
    savedOpacity.stopAnimation();
    savedOpacity.setValue(1);
    setSavedShown(true);
    // Each save waits on its own: a second save does not put off the fade of the first.
    const timer = setTimeout(() => {
      // Only waiting timers stay in the set, which is what the unmount cleanup goes through.
      fadeTimers.current.delete(timer);
      // Looked up when the timer fires, so a change of the setting during the wait counts. With
      // reduced motion the message goes at once.
      const duration = latest.current.isReducedMotion ? 0 : SAVED_MESSAGE_FADE_MS;
      Animated.timing(savedOpacity, { toValue: 0, duration, useNativeDriver: false }).start(({ finished }: { finished: boolean }) => {
        // The text is taken out only after a completed fade, not after one cut short by a newer
        // save, a failure or the unmount.
        if (finished && isMounted.current) setSavedShown(false);
      });
    }, SAVED_MESSAGE_SHOWN_MS);
    fadeTimers.current.add(timer);
  };

  // Takes the message away without a fade. Timers still waiting are left to run; they then fade
  // from 0 to 0, which cannot be seen.
  const hideSavedMessage = () => {
    savedOpacity.stopAnimation();
    savedOpacity.setValue(0);
    setSavedShown(false);
  };

  // The message goes up before the library has answered, so the catch below has to withdraw it if
  // saving fails.
  const _saveImageHandler = (picture: PictureFile) => {
    showSavedMessage();
    getPhotoLibrary()
      .savePicture(picture)
      .catch((failure: unknown) => {
        // Never leave "saved" standing over a picture that was not kept.
        logLine('Postcard', 'the postcard could not be saved', String(failure));
        // The failure is logged in any case, but the message and the alert are left alone once the
        // screen has gone.
        if (!isMounted.current) return;
        hideSavedMessage();
        dispatch(displayNotificationAlert('Sticker error', failure instanceof Error ? failure.message : String(failure)));
      });
  };

  // The editor closes when the share sheet settles, whether or not it succeeded: a failure is only
  // logged. The `true` makes going back record the item as viewed.
  const _shareImageHandler = (picture: PictureFile) => {
    getShare()
      .sharePicture({ title: SHARE_TITLE, subject: SHARE_SUBJECT, message: SHARE_MESSAGE, picture })
      .catch((failure: unknown) => logLine('Postcard', 'the share sheet failed', String(failure)))
      .finally(() => {
        if (isMounted.current) navigateBack({}, true);
      });
  };

  // The order matters: nothing is captured before the permission is given. The stickers are read
  // after that wait, so the picture holds what is on the postcard at that moment.
  const _handleImageOptionClicked = async (isSharing: boolean) => {
    if (!(await getStoragePermission()) || !isMounted.current) return;
    // Read after the wait, so the size and the sticker places fit the window as it is now.
    const { layout: now } = latest.current;
    let image: CapturedImage;
    try {
      // A missing or zero ratio counts as 1, and the result is held between 1 and 3, which bounds
      // the picture's size: 2 stays 2, 4 becomes 3 and 0.75 becomes 1.
      const scale = Math.min(3, Math.max(1, device.getPlatformFacts().pixelRatio || 1));
      image = await getCapture().capturePng({ width: now.width, height: now.height, scale, layers: captureLayers(item.background_url as string | undefined, composition.current, now) });
    } catch (failure) {
      // A picture that cannot be made ends here with an alert: nothing is saved or shared, and the
      // stickers stay for another try.
      if (isMounted.current) dispatch(displayNotificationAlert('Sticker error', failure instanceof Error ? failure.message : String(failure)));
      return;
    }
    // The capture is a wait too; a user who has left meanwhile gets neither a saved picture nor a
    // share sheet.
    if (!isMounted.current) return;
    const picture: PictureFile = { base64: image.base64, mimeType: image.mimeType, fileName: postcardFileName(item.title, new Date()) };
    if (isSharing) _shareImageHandler(picture);
    else _saveImageHandler(picture);
  };

  // Handed to the grown-ups check and run only when that is passed, perhaps several renders later.
  // It reads the layout and composition from refs, so it does not share an outdated postcard.
  const _handleCodeClose = () => void _handleImageOptionClicked(true);

  const background = item.background_url as string | undefined;
  const kindIcon = getKindConfig('sticker').icon;
  const buttonSize = getScaledHeightValue(68);
  const iconSize = getScaledHeightValue(40);
  const binSize = layout.bin.width;
  // Lowest first; a sticker's position in this list plus one is its `zIndex`.
  const floating = composition.current.floating;

  // Both buttons look alike and differ in picture, label and action; `buttonSize / 2` as the
  // corner radius makes them round.
  const _renderOptionButton = (kind: 'download' | 'share', onPress: () => void) => (
    <AppButton
      useDefaultStyle={false}
      reenableAfterFrame={kind === 'share'}
      onPress={onPress}
      testID={`postcard-${kind}`}
      accessibilityLabel={kind === 'download' ? 'Save the postcard' : 'Share the postcard'}
      style={[styles.optionButton, { width: buttonSize, height: buttonSize, borderRadius: buttonSize / 2, marginLeft: getScaledWidthValue(10) }]}
    >
      <Image source={assetSource(kind === 'download' ? DOWNLOAD_PICTURE : SHARE_PICTURE)} resizeMode="contain" style={{ width: iconSize, height: iconSize }} />
    </AppButton>
  );

  // The title spans the whole header, so it lets touches through to the buttons that lie over it.
  const _renderHeader = () => (
    <View style={[styles.header, { height: layout.header, width: layout.width }]} testID="postcard-header">
      <View style={styles.title} pointerEvents="none">
        <Image source={assetSource(kindIcon)} resizeMode="contain" style={{ width: iconSize, height: iconSize, marginRight: getScaledWidthValue(12) }} />
        <Text accessibilityRole="header" style={[styles.titleText, { fontSize: getScaledFontSize(32) }]}>
          Postcard Composition
        </Text>
      </View>
      <BackButton updateHistory />
      <View style={[styles.options, { right: getScaledWidthValue(20), top: getScaledHeightValue(15) }]}>
        {_renderOptionButton('download', () => void _handleImageOptionClicked(false))}
        {_renderOptionButton('share', () => dispatch(openAdultCheckPopup('to share', _handleCodeClose)))}
      </View>
    </View>
  );

  // Later children are drawn over earlier ones, so a sticker carried out of the strip passes over
  // the canvas area, and the saved message lies over everything. Within the canvas area the bin's
  // `zIndex` stays above the stickers: three stickers have 1 to 3 and the bin 5. The bin and the
  // message are always mounted and hidden by opacity; neither takes touches.
  return (
    <View style={[styles.screen, { width: layout.width, height: layout.height }]} testID="postcard-editor">
      {background ? <Image source={{ uri: background }} resizeMode="stretch" style={styles.fill} testID="postcard-background" /> : null}
      <View style={[styles.canvas, { top: layout.canvas.y, height: layout.canvas.height, width: layout.width }]} testID="postcard-canvas">
        {/* Drawn in placing order and stacked by zIndex: moving the carried sticker's element in the page would lose its pointer. */}
        {[...floating].sort((a, b) => a.index - b.index).map((sticker) => (
          <PlacedSticker
            key={sticker.index}
            sticker={sticker}
            order={floating.indexOf(sticker) + 1}
            layout={layout}
            onDragStarted={_handleStickerDragStarted}
            handleDragBinChange={_handleDragBinChange}
            onDragEnd={_handleStickerDragEnd}
            onKeyMoved={_handleKeyMoved}
            onKeyBinned={_handleKeyBinned}
          />
        ))}
        <View
          pointerEvents="none"
          aria-hidden={!isBinShown}
          accessibilityRole="image"
          accessibilityLabel="Bin"
          testID="postcard-bin"
          style={[
            styles.bin,
            {
              width: binSize,
              height: binSize,
              borderRadius: binSize / 2,
              borderWidth: getScaledHeightValue(4),
              opacity: isBinShown ? 1 : 0,
              transform: [{ scale: isBinHot ? 1.5 : 1 }],
              zIndex: floating.length + 2,
            },
          ]}
        >
          <Image source={assetSource(BIN_PICTURE)} resizeMode="contain" style={{ width: getScaledHeightValue(34), height: getScaledHeightValue(41) }} />
        </View>
      </View>
      <StickerSelector stickers={stickers} layout={layout} pictureOf={pictureOf} onStickerDown={_handleStickerDown} onStickerChosen={_handleStickerChosen} />
      {_renderHeader()}
      <Animated.View
        pointerEvents="none"
        aria-hidden={!isSavedShown}
        accessibilityLiveRegion="polite"
        testID="postcard-saved-message"
        style={[styles.savedMessage, { top: layout.header + getScaledHeightValue(10), opacity: savedOpacity, paddingHorizontal: getScaledWidthValue(20), paddingVertical: getScaledHeightValue(12) }]}
      >
        <Text style={[styles.savedText, { fontSize: getScaledFontSize(22) }]}>{isSavedShown ? SAVED_MESSAGE : ''}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * Shared by the header, the bin and the round buttons, so the background picture shows through all
 * of them.
 */
const translucentWhite = getColorWithAlpha(Colors.white, 0.6);

/**
 * Only what does not depend on the window is kept here; scaled sizes are given inline, as they
 * have to follow each render's layout.
 */
const styles = StyleSheet.create({
  screen: { overflow: 'hidden', backgroundColor: getColorWithoutAlpha(Colors.white) },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  canvas: { position: 'absolute', left: 0 },
  bin: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: translucentWhite, borderColor: 'white' },
  header: { position: 'absolute', top: 0, left: 0, backgroundColor: translucentWhite },
  title: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleText: { fontFamily: fonts.exoBold, color: getColorWithoutAlpha(Colors.grey34) },
  options: { position: 'absolute', flexDirection: 'row' },
  optionButton: { alignItems: 'center', justifyContent: 'center', backgroundColor: translucentWhite },
  savedMessage: { position: 'absolute', right: 0, backgroundColor: getColorWithAlpha(Colors.white, 0.85) },
  savedText: { fontFamily: fonts.openSansLight, color: getColorWithoutAlpha(Colors.grey34) },
});
