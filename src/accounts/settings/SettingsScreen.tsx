/*
 * Shows the parent's account details and leads on to the screens that change them. It edits
 * nothing itself: the address is read from the store and each link navigates to a route, while the
 * help button dispatches a notice action. Two header boxes and the family activity box are stacked
 * at one shared width, with the log-out button in the title band and the help button pinned to the
 * bottom right corner.
 */
import React from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../app/StoreProvider';
import type { RootState } from '../../app/rootReducer';
import { navigateTo } from '../../navigation/router';
import { Routes, type RouteScreenProps } from '../../navigation/routeNames';
import { changeCTAVisibility } from '../../notices/actions';
import { assetSource } from '../../platform/assets';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { HeaderBox } from '../../ui/HeaderBox';
import { RoundedIconButton } from '../../ui/RoundedIconButton';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { TitledScreenFrame } from '../../ui/TitledScreen';
import { LogOutButton } from './accountScreenParts';
import { FamilyActivityBox } from './activity/FamilyActivityBox';

const LINK_ARROW = 'assets/images/shared/settings_link.png';
const HELP_ICON = 'assets/images/shared/help.png';
export const ACCOUNT_HELP_SUBJECT = 'Account Help';

/**
 * A missing address becomes an empty string, so the row keeps its place with no text in it.
 */
const selectEmail = (state: RootState) => state.parent.parent.email ?? '';

/**
 * Text and arrow sit inside one touchable, so pressing either runs onPress. The arrow takes both
 * its sides from the height scale, which keeps its box square when width and height scale
 * differently.
 */
function SettingsLink({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="link" onPress={onPress} style={{ flexDirection: 'row', alignItems: 'center', padding: getScaledHeightValue(8) }}>
      <Text style={{ fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(20), color: getColorWithoutAlpha(Colors.blue) }}>{text}</Text>
      <Image source={assetSource(LINK_ARROW)} resizeMode="contain" style={{ width: getScaledHeightValue(18), height: getScaledHeightValue(18), marginLeft: getScaledWidthValue(8) }} />
    </TouchableOpacity>
  );
}

/**
 * The address follows the store, so a change made on another screen appears here without
 * reloading. The password row shows a fixed run of dots that says nothing about the real password
 * or its length.
 */
export function SettingsScreen(_props: RouteScreenProps<typeof Routes.Settings>) {
  const dispatch = useAppDispatch();
  const email = useAppSelector(selectEmail);
  // Scaled like the box, so on a phone the labels leave the address room on one line.
  const heading = { fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(20), color: getColorWithoutAlpha(Colors.grey34), width: getScaledHeightValue(160) };
  // The const assertions keep 'row' and 'center' as literal types; widened to string, they would
  // not fit the style's unions. Before scaling, two rows of 70 use 140 of the details box's 210,
  // and the rest is left for its header.
  const row = { flexDirection: 'row' as const, alignItems: 'center' as const, height: getScaledHeightValue(70) };
  // With flex: 1 the value takes the room between the fixed-width heading and the link, which
  // pushes both links to the right edge of their rows.
  const value = { flex: 1, fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(20), color: getColorWithoutAlpha(Colors.grey34) };
  // Spread last into both header boxes, so a prop added here wins over one of the same name
  // written before it. The width comes from the height scale and is also handed to
  // FamilyActivityBox, which keeps the three boxes equally wide.
  const boxColours = { headerColour: 'white', headerTextColour: getColorWithoutAlpha(Colors.grey77), backgroundColour: getColorWithAlpha(Colors.white, 0.8), width: getScaledHeightValue(860) };
  // The profiles box has no body: its link sits in the header through headerChildren, hence the
  // height of just 60. The help button is positioned absolutely, so it takes no room from the
  // boxes and may lie over them on a short screen.
  return (
    <TitledScreenFrame testID="settings" title="Account Management" extraTitleContent={<LogOutButton />}>
      <HeaderBox testID="settings-details" headerText="Account details" height={getScaledHeightValue(210)} {...boxColours}>
        <View style={row}>
          <Text style={heading}>Email</Text>
          <Text testID="settings-email" style={[value, { fontWeight: 'bold' }]}>
            {email}
          </Text>
          <SettingsLink testID="settings-change-email" text="Change email address" onPress={() => navigateTo(Routes.ChangeEmail)} />
        </View>
        <View style={row}>
          <Text style={heading}>Password</Text>
          <Text style={value}>••••••••••••</Text>
          <SettingsLink testID="settings-change-password" text="Change password" onPress={() => navigateTo(Routes.ChangePassword)} />
        </View>
      </HeaderBox>
      <HeaderBox
        testID="settings-profiles"
        headerText="Profiles"
        height={getScaledHeightValue(60)}
        style={{ marginTop: getScaledHeightValue(24) }}
        headerChildren={<SettingsLink testID="settings-manage-profiles" text="Manage profiles" onPress={() => navigateTo(Routes.SelectManageProfiles, { backEnabled: true })} />}
        {...boxColours}
      />
      <FamilyActivityBox width={boxColours.width} />
      <View style={{ position: 'absolute', right: getScaledWidthValue(24), bottom: getScaledHeightValue(24) }}>
        <RoundedIconButton
          testID="settings-need-help"
          text="Need help"
          iconSource={HELP_ICON}
          fontColor={getColorWithoutAlpha(Colors.grey34)}
          onPress={() => dispatch(changeCTAVisibility(true, '', ACCOUNT_HELP_SUBJECT))}
        />
      </View>
    </TitledScreenFrame>
  );
}
