/*
 * Shows the form with which a parent creates a child: a name, a password and a permission box that
 * must be ticked. Saving runs in two steps, first the child user and then a default avatar, and a
 * save leaves the screen only after the second step succeeds. The busy flag and the field errors
 * come from the store, while the typed values stay in the component. If the avatar step fails, the
 * child is remembered in a ref so that the next save can repeat that step alone.
 */
import React, { useRef, useState } from 'react';
import { Animated, Image, Pressable, Text, View } from 'react-native';
import { getStore } from '../../app/appStore';
import { navigateBack, popToRoute } from '../../navigation/router';
import { useAppDispatch, useAppSelector } from '../../app/StoreProvider';
import type { RootState } from '../../app/rootReducer';
import { CreateAvatarTask } from '../../avatar/CreateAvatarTask';
import type { Product } from '../../avatar/records';
import { displayNotificationAlert } from '../../notices/alertSlice';
import { assetSource } from '../../platform/assets';
import { openLink } from '../../platform/links';
import { getConfigValue } from '../../ui/config';
import { useKeyboardLift } from '../../ui/useKeyboardLift';
import { Routes, type RouteScreenProps } from '../../navigation/routeNames';
import { AppButton } from '../../ui/AppButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { FormTextInput } from '../../ui/FormTextInput';
import { RoundedIconButton } from '../../ui/RoundedIconButton';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { userRegisterFault } from '../actions';
import { userRegistrationStarted, type ChildUser } from '../userSlice';
import { ChildProfileCreateTask } from './ChildProfileCreateTask';

/**
 * Used for the Save button's icon and for the tick in the permission box; the edit screen imports
 * it too.
 */
export const WHITE_TICK = 'assets/images/shared/white_tick.png';
/**
 * The links are found by the exact words "Terms of Service" and "Privacy Policy", so rewording
 * either one here turns that link into plain text without any error.
 */
export const PERMISSION_STATEMENT =
  "I have been expressly authorized by this User's parent or legal guardian to accept the Pellamors Terms of Service and Privacy Policy and grant access to Pellamors.";

/**
 * The statement, its error text, the padding of the links and the growth of the box are all worked
 * out from this size, so changing it moves all of them.
 */
const PERMISSION_FONT_SIZE = 13;

/** The public pages the statement names, under WEBFLOW_URL. */
export const LEGAL_PAGES = { terms: 'terms-of-service', privacy: 'privacy-policy' } as const;
/**
 * One trailing slash of the configured address is dropped, so that a value with or without it
 * gives the same page address. The config is read when a link is pressed, not when the module
 * loads.
 */
const legalPageUrl = (page: string) => `${getConfigValue('WEBFLOW_URL').replace(/\/$/, '')}/${page}`;

// Big enough to hit with a finger although it sits in a line of small print.
const linkStyle = () => {
  // The line height is taken as 1.35 times the font size and padded to at least 26. At a size of
  // 13 the line is 17.55, and (26 - 17.55) / 2 = 4.225 rounds up to 5 above and below; a line of
  // 26 or more gets 0.
  const lift = Math.max(0, Math.ceil((26 - getScaledFontSize(PERMISSION_FONT_SIZE) * 1.35) / 2));
  // The negative margin takes back what the padding adds, so the larger touch area does not push
  // the lines of the statement apart. The cast is needed because inline-block is not among React
  // Native's own display values.
  return { textDecorationLine: 'underline', display: 'inline-block', paddingVertical: lift, marginVertical: -lift } as object;
};

function LegalLink({ text, page, testID }: { text: string; page: string; testID: string }) {
  // A press on a link opens its page and leaves the box as it was (the text's onPress stops there).
  return (
    <Text role="link" testID={testID} onPress={() => void openLink(legalPageUrl(page))} style={linkStyle()}>
      {text}
    </Text>
  );
}

const selectIsRegistering = (state: RootState) => state.user.auth.isRegistering;
const selectRegisterErrors = (state: RootState) => state.user.auth.registerErrors;

/** "…at the moment. " and the reason, ending in one full stop whether or not the reason brings its own. */
export function creationFaultText(message: unknown): string {
  // A missing, blank or non-text message falls back to the stock reason. The text is trimmed
  // before its ending is looked at, so "Name is taken. " with a space behind it still counts as
  // ending in a full stop.
  const reason = typeof message === 'string' && message.trim() !== '' ? message.trim() : 'Please try again later';
  return `We are unable to create your Pellamor at the moment. ${reason}${reason.endsWith('.') ? '' : '.'}`;
}

/**
 * Serves both as the gate in save and as the test for the button's colour, so the two cannot
 * disagree. It checks for emptiness only; the limit of 30 characters sits on the name field.
 */
export function isCreateFormValid(name: string, password: string, isPermissionTicked: boolean): boolean {
  return name !== '' && password !== '' && isPermissionTicked;
}

/**
 * While isRegistering is set the Save button is disabled, which keeps a second press from starting
 * a second creation. Both the create task and the avatar retry begin by raising that flag, and
 * userRegisterFault lowers it again.
 */
export function CreateChildProfileScreen({ route }: RouteScreenProps<typeof Routes.CreateChildProfile>) {
  const isBackEnabled = route.params.backEnabled;
  // A missing parameter counts as false. When it is true, Cancel is hidden and a finished save
  // leads to RegisterSuccess instead of SelectManageProfiles.
  const isUserCreation = !!route.params.userCreation;
  const dispatch = useAppDispatch();
  const isRegistering = useAppSelector(selectIsRegistering);
  const registerErrors = useAppSelector(selectRegisterErrors);
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [isPermissionTicked, setPermissionTicked] = useState(false);
  const [hasPermissionError, setPermissionError] = useState(false);
  // A child made here whose default avatar failed: the next save makes only the avatar, the user exists already.
  const childWithoutAvatar = useRef<ChildUser | undefined>(undefined);
  const keyboardLift = useKeyboardLift(getScaledHeightValue(16));

  // Both steps report here, so a failed avatar reads the same to the parent as a failed creation.
  const showFault = (message: unknown) => dispatch(displayNotificationAlert('Error', creationFaultText(message)));

  const createDefaultAvatar = () => {
    // Read straight from the store because this runs from a task's callback, where a value
    // captured at render time could be out of date. Without a male default outfit the task is
    // still run, with an empty list.
    const outfit = (getStore().getState().content.defaultAvatars.male ?? []) as Product[];
    new CreateAvatarTask(outfit, 'male').execute(
      () => {
        // With the ref cleared, a further save from this screen would start with a new child
        // instead of repeating the avatar.
        childWithoutAvatar.current = undefined;
        popToRoute(isUserCreation ? Routes.RegisterSuccess : Routes.SelectManageProfiles, { backEnabled: isBackEnabled });
      },
      (message: unknown) => {
        // Relies on the store's current user being the child the avatar was meant for. Its id is
        // compared again in save before the retry is chosen.
        childWithoutAvatar.current = getStore().getState().user.user;
        // Ends "Registering..." so the parent can try the avatar again; the child user itself is made and kept.
        dispatch(userRegisterFault({}));
        showFault(message);
      },
    );
  };

  const save = () => {
    // The button stays pressable while the form is incomplete, so this test is what stops the
    // request. Just the missing tick raises a message of its own.
    if (!isCreateFormValid(name, password, isPermissionTicked)) {
      if (!isPermissionTicked) setPermissionError(true);
      return;
    }
    const pending = childWithoutAvatar.current;
    // The store's user can change between the failure and the next save. If the ids differ, the
    // remembered child is passed over and the whole creation runs, so the avatar is not made for
    // another user.
    if (pending && pending.id === getStore().getState().user.user.id) {
      // This path skips the create task, whose started action would otherwise switch the button to
      // "Registering...", so the same action is sent by hand.
      dispatch(userRegistrationStarted());
      createDefaultAvatar();
      return;
    }
    // The avatar step is the success callback, so it starts only once the service has answered
    // with a usable child. A failed creation goes to showFault and leaves the ref empty, and the
    // next save creates again.
    new ChildProfileCreateTask(name, password).execute(createDefaultAvatar, showFault);
  };

  const togglePermission = () => {
    // The error goes away on ticking and on unticking alike, because only a save attempt may raise
    // it.
    setPermissionTicked(!isPermissionTicked);
    setPermissionError(false);
  };

  const { width, height } = deviceDimensions();
  const isValid = isCreateFormValid(name, password, isPermissionTicked);
  const boxWidth = createBoxWidth();
  // The room between the side paddings. The 40 here has to match the paddingHorizontal of the box
  // below, or the fields no longer fit its inner width.
  const fieldWidth = boxWidth - 2 * getScaledWidthValue(40);
  return (
    <Animated.View ref={keyboardLift.ref} style={[{ width, height, alignItems: 'center', justifyContent: 'center' }, keyboardLift.style]} testID="create-child-profile-screen">
      <View
        testID="create-child-box"
        style={{
          width: boxWidth,
          // Grows past its drawn height only when the texts need it (short screens, see createBoxWidth).
          minHeight: getScaledHeightValue(630),
          paddingVertical: getScaledHeightValue(16),
          backgroundColor: getColorWithAlpha(Colors.white, 0.85),
          borderRadius: getScaledHeightValue(10),
          paddingHorizontal: getScaledWidthValue(40),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(45), color: getColorWithoutAlpha(Colors.grey34), textAlign: 'center' }}>Create Child Profile</Text>
        <Text style={{ fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(24), color: getColorWithoutAlpha(Colors.grey34), textAlign: 'center', marginBottom: getScaledHeightValue(14) }}>
          This is the information your child will use to access Pellamors.
        </Text>
        <FormTextInput
          style={{ width: fieldWidth, marginBottom: getScaledHeightValue(6) }}
          headerText="User Name"
          placeholder="User Name"
          value={name}
          onChangeText={setName}
          error={registerErrors?.name?.[0]}
          maxLength={30}
          testID="create-child-name"
        />
        <FormTextInput
          style={{ width: fieldWidth, marginBottom: getScaledHeightValue(10) }}
          headerText="Password"
          placeholder="Password"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          error={registerErrors?.password?.[0]}
          testID="create-child-password"
        />
        {_renderPermission(isPermissionTicked, hasPermissionError, togglePermission, fieldWidth)}
        <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: getScaledHeightValue(18) }}>
          {isUserCreation ? null : (
            <AppButton text="Cancel" onPress={() => navigateBack()} style={{ marginRight: getScaledWidthValue(20) }} textStyle={{ marginLeft: getScaledWidthValue(24), marginRight: getScaledWidthValue(24) }} testID="create-child-cancel" />
          )}
          <RoundedIconButton
            text={isRegistering ? 'Registering...' : 'Save'}
            iconSource={WHITE_TICK}
            disabled={isRegistering}
            backgroundColor={getColorWithoutAlpha(isValid && !isRegistering ? Colors.cyan : Colors.grey149)}
            iconBackgroundColor="transparent"
            fontColor="white"
            textMargin={24}
            onPress={save}
            testID="create-child-save"
          />
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * 500 units by height, unless the font floor of 11 makes the small print larger than drawn (short phone screens):
 * then the box widens by as much, up to 500 units by width, so the statement keeps its few lines and the form fits.
 */
export function createBoxWidth(): number {
  // Print at 11 where the drawing asks for 8 gives a growth of 11 / 8 = 1.375, so a drawn width of
  // 320 becomes 440, unless 500 units by width is less than that.
  const drawnWidth = getScaledHeightValue(500);
  // The second call leaves the font floor out, so the quotient stays at 1 until the floor takes
  // effect. Math.max keeps the divisor at 1 or more on very small screens.
  const printGrowth = getScaledFontSize(PERMISSION_FONT_SIZE) / Math.max(1, getScaledFontSize(PERMISSION_FONT_SIZE, false));
  // The outer Math.max guards the case where 500 units by width is less than the drawn width: the
  // box may grow, but it never falls below the drawn width.
  return Math.max(drawnWidth, Math.min(Math.floor(drawnWidth * printGrowth), getScaledWidthValue(500)));
}

export const PERMISSION_ERROR = 'Please tick the box to confirm you are authorized.';
// The palette's red is too light for small words on the white box; this one reads at more than 4.5:1.
const PERMISSION_ERROR_RED = 'rgb(176, 32, 48)';

/**
 * Called as a plain function during render, so it can hold no state; the tick, the error and the
 * toggle come from the screen. The ids in aria-describedby must stay equal to the nativeID values
 * further down, and the error's id is listed only while that text is shown.
 */
function _renderPermission(isTicked: boolean, hasError: boolean, toggle: () => void, width: number) {
  // A box of 20 gets a slop of (28 - 20) / 2 = 4 on each side, which makes the target 28; from 28
  // upwards the slop is 0. The equal negative margin keeps the layout as if there were no padding.
  const box = getScaledHeightValue(40);
  // A finger-sized target around a box drawn small on phones.
  const boxSlop = Math.max(0, Math.ceil((28 - box) / 2));
  // The split pattern has a capture group, so the two names are kept as parts of their own. The
  // statement falls into five parts: text, terms link, text, privacy link, text. The live region
  // stays mounted without an error, so that a screen reader is already watching it when the words
  // arrive.
  return (
    // The box is the checkbox; the statement beside it ticks it too, and holds the links (a link may not sit inside
    // a checkbox).
    <View style={{ flexDirection: 'row', alignItems: 'center', width }}>
      <Pressable
        onPress={toggle}
        style={{ padding: boxSlop, margin: -boxSlop }}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: isTicked }}
        accessibilityLabel="Permission"
        aria-describedby={hasError ? 'create-child-permission-statement create-child-permission-error-text' : 'create-child-permission-statement'}
        aria-invalid={hasError}
        testID="create-child-permission"
      >
        <View
          testID="create-child-permission-box"
          style={{
            width: box,
            height: box,
            borderRadius: getScaledHeightValue(8),
            borderWidth: getScaledHeightValue(3),
            borderColor: 'white',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: isTicked ? getColorWithoutAlpha(Colors.cyan) : hasError ? getColorWithAlpha(Colors.errorRed, 0.8) : getColorWithAlpha(Colors.grey204, 0.6),
          }}
        >
          {isTicked ? <Image testID="create-child-permission-tick" source={assetSource(WHITE_TICK)} resizeMode="contain" style={{ width: box * 0.6, height: box * 0.6 }} /> : null}
        </View>
      </Pressable>
      <View style={{ flex: 1, marginLeft: getScaledWidthValue(14) }}>
        <Text
          nativeID="create-child-permission-statement"
          testID="create-child-permission-statement"
          onPress={toggle}
          style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(PERMISSION_FONT_SIZE), color: getColorWithoutAlpha(Colors.grey34) }}
        >
          {PERMISSION_STATEMENT.split(/(Terms of Service|Privacy Policy)/).map((part, index) =>
            part === 'Terms of Service' ? (
              <LegalLink key={index} text={part} page={LEGAL_PAGES.terms} testID="create-child-terms-link" />
            ) : part === 'Privacy Policy' ? (
              <LegalLink key={index} text={part} page={LEGAL_PAGES.privacy} testID="create-child-privacy-link" />
            ) : (
              part
            ),
          )}
        </Text>
        {/* Said in words as well as in red, and announced the moment it appears. */}
        <View aria-live="polite" testID="create-child-permission-live">
          {hasError ? (
            <Text
              nativeID="create-child-permission-error-text"
              testID="create-child-permission-error"
              style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(PERMISSION_FONT_SIZE), color: PERMISSION_ERROR_RED, marginTop: getScaledHeightValue(4) }}
            >
              {PERMISSION_ERROR}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}
