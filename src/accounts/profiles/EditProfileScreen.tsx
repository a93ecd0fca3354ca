/*
 * Lets a parent change one child's user name and password beside a picture of that child's avatar.
 * The child comes from the route, and Save hands it to the update task together with whatever was
 * typed. Progress and field errors come back through the store, while the task's callbacks raise
 * an alert for success or failure. A successful save leaves the screen when its alert is
 * confirmed, and a refused one stays here with the typed text in place.
 */
import React, { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';
import { clearErrors, navigateBack } from '../../navigation/router';
import { useAppDispatch, useAppSelector } from '../../app/StoreProvider';
import type { RootState } from '../../app/rootReducer';
import { getAvatarClothes, SCALED_PREVIEW_PROPS } from '../../avatar/avatarHelpers';
import { AvatarView } from '../../avatar/AvatarView';
import { displayNotificationAlert } from '../../notices/alertSlice';
import { useKeyboardLift } from '../../ui/useKeyboardLift';
import type { Routes, RouteScreenProps } from '../../navigation/routeNames';
import { AppButton } from '../../ui/AppButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { FormTextInput } from '../../ui/FormTextInput';
import { RoundedIconButton } from '../../ui/RoundedIconButton';
import { deviceDimensions, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { TitledScreenFrame } from '../../ui/TitledScreen';
import type { ChildUser } from '../userSlice';
import { ChildCredentialsUpdateTask } from './ChildCredentialsUpdateTask';
import { firstAvatarOf } from './profileCarousel';
import { WHITE_TICK } from './CreateChildProfileScreen';

/**
 * Goes both to the drawing and into the sums that centre it, so the two must keep using the same
 * value.
 */
const AVATAR_SCALE = 0.75;

export const UPDATE_SUCCESS_TEXT = 'The users’ details have been updated.';

const selectIsUpdating = (state: RootState) => state.user.isUpdatingDetails;
const selectUpdateErrors = (state: RootState) => state.user.updateDetailsErrors;

/**
 * Without a usable message the stock reason steps in, so undefined gives "We are unable to update
 * this profile at the moment. Please try again later." Blank text counts as no message.
 */
export function updateFaultText(message: unknown): string {
  const reason = typeof message === 'string' && message.trim() !== '' ? message.trim() : 'Please try again later';
  return `We are unable to update this profile at the moment. ${reason}${reason.endsWith('.') ? '' : '.'}`;
}

/** Changes a child's user name and password; a field left empty stays as it is. */
export function EditProfileScreen({ route }: RouteScreenProps<typeof Routes.ManageProfile>) {
  // An empty child keeps the screen drawable when the route carries none: the name placeholder is
  // then empty.
  const child: ChildUser = route.params.child ?? {};
  const dispatch = useAppDispatch();
  // Disables Save while a request runs, so it cannot be sent twice; Cancel stays usable.
  const isUpdating = useAppSelector(selectIsUpdating);
  // The form has no confirmation field, since the task fills that in itself. A refusal filed under
  // password_confirmation is therefore shown at the password, unless the password has errors of
  // its own. Only the first message of a field's list is shown.
  const errors = useAppSelector(selectUpdateErrors);
  // Both fields start empty instead of holding the present values. The current name is only a
  // placeholder, so an untouched field reaches the task as an empty string, which it takes to mean
  // no change.
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // Can be missing or lack a gender; the panel on the left then stays empty but keeps its size.
  const avatar = firstAvatarOf(child);
  const keyboardLift = useKeyboardLift(getScaledHeightValue(16));
  // The refusals of an earlier visit (another child's, perhaps) are not this one's.
  useEffect(() => clearErrors(), []);

  // A refusal shows on its field and, with the service's reason, in the "Error" alert, as on the create screen.
  const save = () =>
    new ChildCredentialsUpdateTask(child, name, password).execute(
      () => dispatch(displayNotificationAlert('Success', UPDATE_SUCCESS_TEXT, [{ text: 'Ok', onPress: () => navigateBack() }])),
      (message?: string) => dispatch(displayNotificationAlert('Error', updateFaultText(message))),
    );

  const bandHeight = getScaledHeightValue(440);
  // The panel is 40 scaled units wider than the unscaled preview. If the panel were 240 wide and
  // the preview 200, the drawing would be 200 * 0.75 = 150 wide, and a left offset of (240 - 150)
  // / 2 = 45 would centre it; the top offset is found the same way.
  const avatarBandWidth = SCALED_PREVIEW_PROPS.width + getScaledWidthValue(40);
  // Shared by both panels, so they keep the same height, tint and corners; each adds its own
  // width.
  const band = { height: bandHeight, backgroundColor: getColorWithAlpha(Colors.white, 0.6), borderRadius: getScaledHeightValue(10) };
  return (
    // A fixed height: a browser that shrinks the window for the keyboard must not squeeze the frame.
    <Animated.View ref={keyboardLift.ref} style={[{ height: deviceDimensions().height }, keyboardLift.style]}>
      <TitledScreenFrame title="Edit Profile" testID="edit-profile-screen">
        <View style={{ flexDirection: 'row', marginTop: getScaledHeightValue(20) }}>
          <View style={[band, { width: avatarBandWidth, marginRight: getScaledWidthValue(24) }]}>
            {/* The drawing shrinks towards its box's top left corner, so the box is placed to centre what is drawn. */}
            <View
              style={{
                position: 'absolute',
                left: (avatarBandWidth - SCALED_PREVIEW_PROPS.width * AVATAR_SCALE) / 2,
                top: (bandHeight - SCALED_PREVIEW_PROPS.height * AVATAR_SCALE) / 2,
                width: SCALED_PREVIEW_PROPS.width,
                height: SCALED_PREVIEW_PROPS.height,
              }}
              pointerEvents="none"
              testID="edit-profile-avatar"
            >
              {avatar?.gender ? <AvatarView gender={avatar.gender} clothes={getAvatarClothes(avatar)} isAnimated={false} scale={AVATAR_SCALE} /> : null}
            </View>
          </View>
          <View style={[band, { width: getScaledWidthValue(460), paddingHorizontal: getScaledWidthValue(32), justifyContent: 'center' }]}>
            <FormTextInput headerText="Username" placeholder={String(child.name ?? '')} value={name} onChangeText={setName} error={errors?.name?.[0]} maxLength={30} testID="edit-profile-name" style={{ marginBottom: getScaledHeightValue(20) }} />
            <FormTextInput headerText="Password" placeholder="*******" secureTextEntry value={password} onChangeText={setPassword} error={(errors?.password ?? errors?.password_confirmation)?.[0]} testID="edit-profile-password" />
          </View>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: getScaledHeightValue(30) }}>
          <AppButton text="Cancel" onPress={() => navigateBack()} style={{ marginRight: getScaledWidthValue(24) }} testID="edit-profile-cancel" />
          <RoundedIconButton
            text={isUpdating ? 'Updating...' : 'Save'}
            iconSource={WHITE_TICK}
            disabled={isUpdating}
            backgroundColor={getColorWithoutAlpha(isUpdating ? Colors.grey149 : Colors.cyan)}
            iconBackgroundColor="transparent"
            fontColor="white"
            textMargin={24}
            onPress={save}
            testID="edit-profile-save"
          />
        </View>
      </TitledScreenFrame>
    </Animated.View>
  );
}
