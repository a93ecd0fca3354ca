/*
 * Draws a settings box with a link per child, which opens that child's activity, and a header link
 * that deletes the parent's account. The children come from the store, and this box only reads
 * them. Deleting runs in a fixed order: the adult check popup, then the password dialog, then
 * deleteAccount. Local state holds whether the dialog is open, whether a request is running and
 * what went wrong, and reaches the dialog as props.
 */
import React, { useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../../app/StoreProvider';
import type { RootState } from '../../../app/rootReducer';
import { navigateTo } from '../../../navigation/router';
import { Routes } from '../../../navigation/routeNames';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../../ui/colors';
import { fonts } from '../../../ui/fonts';
import { HeaderBox } from '../../../ui/HeaderBox';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../../ui/scaling';
import { openAdultCheckPopup } from '../../adultCheckSlice';
import { deleteAccount } from './activityActions';
import { PasswordCheckDialog } from './PasswordCheckDialog';

const selectChildren = (state: RootState) => state.parent.parent.children;
const selectIsGettingChildren = (state: RootState) => state.parent.auth.isGettingChildren;

function Link({ text, onPress, testID, colour = getColorWithoutAlpha(Colors.blue) }: { text: string; onPress: () => void; testID: string; colour?: string }) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="link" onPress={onPress} style={{ paddingVertical: getScaledHeightValue(8), paddingHorizontal: getScaledWidthValue(10) }}>
      <Text style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(20), color: colour, textDecorationLine: 'underline' }}>{text}</Text>
    </TouchableOpacity>
  );
}

/** On Account Management: each child's activity, and the way to delete the whole account. */
export function FamilyActivityBox({ width }: { width: number }) {
  const dispatch = useAppDispatch();
  // A missing list counts as empty, so the box shows text instead of failing on length;
  // isGettingChildren then decides between "Loading..." and "No profiles yet".
  const children = useAppSelector(selectChildren) ?? [];
  const isGettingChildren = useAppSelector(selectIsGettingChildren);
  const [isAskingPassword, setIsAskingPassword] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  const [fault, setFault] = useState<string>();

  const askToDeleteAccount = () =>
    dispatch(
      openAdultCheckPopup('to delete your account', () => {
        // Runs only once the adult check succeeds. Cancelling the dialog leaves the fault set, so
        // without this a reopened dialog would show the previous attempt's message.
        setFault(undefined);
        setIsAskingPassword(true);
      }),
    );
  const confirm = (password: string) => {
    // Turned back before isDeleting is set, so no request goes out and the dialog's buttons stay
    // usable.
    if (password === '') return setFault('Please enter your password');
    // While this is true the dialog disables both buttons and gets no close handler, which keeps a
    // second press from sending another delete.
    setIsDeleting(true);
    setFault(undefined);
    // The callback runs on failure only. On success deleteAccount dispatches the log out instead,
    // so isDeleting stays true and the dialog remains locked.
    deleteAccount(password, (message) => {
      setIsDeleting(false);
      // With || an empty message also gets the fallback; ?? would let it through and leave the
      // error line blank.
      setFault(message || 'The account could not be deleted. Please try again.');
    });
  };

  return (
    <>
      <HeaderBox
        testID="settings-activity"
        headerText="What my child did"
        width={width}
        height={getScaledHeightValue(130)}
        style={{ marginTop: getScaledHeightValue(24) }}
        headerColour="white"
        headerTextColour={getColorWithoutAlpha(Colors.grey77)}
        backgroundColour={getColorWithAlpha(Colors.white, 0.8)}
        headerChildren={<Link testID="settings-delete-account" text="Delete my account" colour="rgb(176, 32, 48)" onPress={askToDeleteAccount} />}
      >
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: getScaledWidthValue(22), height: getScaledHeightValue(70) }}>
          {children.length === 0 ? (
            <Text style={{ fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(20), color: getColorWithoutAlpha(Colors.grey34) }}>{isGettingChildren ? 'Loading...' : 'No profiles yet'}</Text>
          ) : (
            children.map((child, index) => <Link key={String(child.id)} testID={`settings-activity-${index}`} text={String(child.name)} onPress={() => navigateTo(Routes.ChildActivity, { childId: Number(child.id) })} />)
          )}
        </View>
      </HeaderBox>
      {isAskingPassword ? (
        <PasswordCheckDialog
          testID="delete-account-dialog"
          title="Delete your account?"
          message="This deletes your account, every child’s profile and Pellamor, and everything Pellamors keeps about your family. It cannot be undone."
          confirmText="Delete"
          busyText="Deleting..."
          isBusy={isDeleting}
          error={fault}
          onConfirm={confirm}
          onCancel={() => setIsAskingPassword(false)}
        />
      ) : null}
    </>
  );
}
