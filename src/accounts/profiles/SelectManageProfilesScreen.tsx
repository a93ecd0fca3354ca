/*
 * Shows the family's children in a paged carousel, where a press signs a child in or, in edit
 * mode, opens that child's profile. The children, the signed-in id and the busy flags come from
 * the store; edit mode and the opening page are local. Adding a profile, entering edit mode and
 * opening the account settings are handed to the adult check as actions, so they don't run
 * directly from the press. While children are being fetched or a sign-in is running, a veil with a
 * caption lies over everything.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { EventTypes, trackEvent } from '../../analytics/analytics';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { navigateTo } from '../../navigation/router';
import { useAppDispatch, useAppSelector } from '../../app/StoreProvider';
import { openAdultCheckPopup } from '../adultCheckSlice';
import type { RootState } from '../../app/rootReducer';
import { Routes, type RouteScreenProps } from '../../navigation/routeNames';
import { Pager, splitIntoPages } from '../../platform/pager';
import { AppButton } from '../../ui/AppButton';
import { BackButton } from '../../ui/BackButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { ParentChildLoginTask } from '../ParentChildLoginTask';
import { saveChildLoginId } from '../storedSignIns';
import type { ChildUser } from '../userSlice';
import { profileCarouselItems, PROFILES_PER_PAGE, type ProfileCarouselItem } from './profileCarousel';
import { ProfileCircle } from './ProfileCircle';

const selectChildren = (state: RootState) => state.parent.parent.children;
const selectIsGettingChildren = (state: RootState) => state.parent.auth.isGettingChildren;
const selectIsLoggingIn = (state: RootState) => state.user.auth.isLoggingIn;
const selectSignedInChildId = (state: RootState) => state.user.user.id;

/** Pick a child to play, start a new profile, or open one for editing. */
export function SelectManageProfilesScreen({ route }: RouteScreenProps<typeof Routes.SelectManageProfiles>) {
  // Only an explicit false turns the back button off; a missing parameter counts as true.
  const isBackEnabled = route.params.backEnabled !== false;
  const children = useAppSelector(selectChildren);
  const isGettingChildren = useAppSelector(selectIsGettingChildren);
  const isLoggingIn = useAppSelector(selectIsLoggingIn);
  const signedInChildId = useAppSelector(selectSignedInChildId);
  const [isEditMode, setEditMode] = useState(false);
  const { width, height } = deviceDimensions();
  // Opens on the signed-in child's page: after a profile is made, that is the new child, perhaps on a later page.
  const [initialPage] = useState(() => {
    // The test for undefined matters when nobody is signed in: a child without an id would
    // otherwise equal the missing signed-in id.
    const index = (children ?? []).findIndex((child) => child.id !== undefined && child.id === signedInChildId);
    // If a page held 3 entries, the child at index 4 would be on page floor(4 / 3) = 1. No match
    // gives -1 and opens page 0. As a state initializer this runs once, so a later sign-in does
    // not change the value.
    return index < 0 ? 0 : Math.floor(index / PROFILES_PER_PAGE);
  });
  const dispatch = useAppDispatch();
  // This is the screen a child is handed: what changes the family's profiles or account waits for a grown-up.
  const forGrownUps = (description: string, action: () => void) => dispatch(openAdultCheckPopup(description, action));

  // The id is stored from the success callback, so a failed sign-in leaves the stored one as it
  // was. The event is tracked at the press, before the outcome is known.
  const signIn = (child: ChildUser) => {
    trackEvent('Accounts', 'Child account switched', '', EventTypes.parent);
    new ParentChildLoginTask(child).execute(() => saveChildLoginId(Number(child.id)));
  };
  // The add entry is tested first, so it does the same in edit mode as outside it; what remains is
  // a child entry.
  const pressItem = (item: ProfileCarouselItem) => {
    if (item.kind === 'add') {
      forGrownUps('to add a profile', () => {
        trackEvent('Accounts', 'Add new child selected', '', EventTypes.parent);
        navigateTo(Routes.CreateChildProfile, { backEnabled: isBackEnabled }, undefined, 'Add new child selected');
      });
    } else if (isEditMode) {
      // Needs no adult check of its own, because edit mode can only be entered through one.
      navigateTo(Routes.ManageProfile, { child: item.child });
      // Back on this screen, a press signs a child in again, and further editing has to pass the
      // adult check anew.
      setEditMode(false);
    } else {
      signIn(item.child);
    }
  };

  const pageHeight = getScaledHeightValue(400);
  // The add entry is one of the carousel items, so it is paged along with the children. Every
  // entry gets an equal share of the width, and a page that isn't full is centred by its row.
  const pages = splitIntoPages(profileCarouselItems(children), PROFILES_PER_PAGE).map((items, pageIndex) => (
    <View key={pageIndex} style={{ flex: 1, flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center', paddingTop: getScaledHeightValue(10) }}>
      {items.map((item, index) => {
        // Counts from 0 across all pages: with 3 to a page, the second entry of page 1 is 1 * 3 +
        // 1 = 4 and gets the id "profile-4".
        const number = pageIndex * PROFILES_PER_PAGE + index;
        return (
          <View key={item.kind === 'add' ? 'add' : String(item.child.id)} style={{ width: width / PROFILES_PER_PAGE, alignItems: 'center' }}>
            <ProfileCircle
              item={item}
              isSignedIn={item.kind === 'child' && item.child.id !== undefined && item.child.id === signedInChildId}
              isEditMode={isEditMode}
              onPress={() => pressItem(item)}
              testID={item.kind === 'add' ? 'profile-add' : `profile-${number}`}
            />
          </View>
        );
      })}
    </View>
  ));

  // Either flag raises the veil. When both are set, the caption for the sign-in wins.
  const isBusy = isLoggingIn || isGettingChildren;
  // The account button is offered only when no child is signed in and there is no way back; in
  // other cases undefined is passed and the button is left out. Leaving edit mode asks for no
  // adult. The veil has to stay the last child so that it is painted over the pager and the
  // buttons.
  return (
    <View style={{ width, height }} testID="select-profiles-screen">
      {_renderTopBand(isBackEnabled)}
      <Pager pages={pages} initialPage={initialPage} width={width} height={pageHeight} dots={{ size: getScaledHeightValue(18), bottom: getScaledHeightValue(4) }} testID="profile-carousel" />
      {_renderButtons(
        isEditMode,
        () => forGrownUps('to manage profiles', () => setEditMode(true)),
        () => setEditMode(false),
        !signedInChildId && !isBackEnabled ? () => forGrownUps('to manage the account', () => navigateTo(Routes.Settings)) : undefined,
      )}
      {isBusy ? _renderVeil(isLoggingIn ? 'Logging in child' : 'Getting child accounts') : null}
    </View>
  );
}

/**
 * The back button is positioned absolutely, so the title stays centred whether or not the button
 * is there.
 */
function _renderTopBand(isBackEnabled: boolean) {
  return (
    <View style={{ height: getScaledHeightValue(130), justifyContent: 'center' }}>
      <Text
        testID="select-profiles-title"
        style={{ fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(36), color: getColorWithoutAlpha(Colors.grey34), textAlign: 'center' }}
      >
        Select a child profile to play
      </Text>
      {isBackEnabled ? <BackButton style={{ position: 'absolute', top: getScaledHeightValue(20), left: getScaledWidthValue(20) }} /> : null}
    </View>
  );
}

/**
 * The separate keys make React replace the button when edit mode changes, so no internal state of
 * "Manage Profiles" carries over to "Done" in the same place. The account button depends only on
 * its action, not on edit mode.
 */
function _renderButtons(isEditMode: boolean, startEditing: () => void, endEditing: () => void, manageAccount: (() => void) | undefined) {
  const gap = getScaledWidthValue(24);
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: getScaledHeightValue(40) }}>
      {isEditMode ? (
        <AppButton
          key="done"
          text="Done"
          ignorePageValidation
          style={{ backgroundColor: getColorWithoutAlpha(Colors.cyan), marginHorizontal: gap }}
          onPress={endEditing}
          testID="profiles-done"
        />
      ) : (
        <AppButton key="manage" text="Manage Profiles" ignorePageValidation delayTimer={100} style={{ marginHorizontal: gap }} onPress={startEditing} testID="profiles-manage" />
      )}
      {manageAccount ? (
        <AppButton text="Manage Account" ignorePageValidation style={{ marginHorizontal: gap }} onPress={manageAccount} testID="profiles-manage-account" />
      ) : null}
    </View>
  );
}

/**
 * Pinned to all four edges of the screen's root view, so it needs no size of its own and takes no
 * room in the layout.
 */
function _renderVeil(caption: string) {
  return (
    <View
      testID="profiles-loading-veil"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: getColorWithAlpha(Colors.black, 0.6) }}
    >
      <LoadingSpinner feedback={caption} color="white" />
    </View>
  );
}
