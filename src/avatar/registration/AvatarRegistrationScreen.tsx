/*
 * Runs the registration as one state object, flow, which handlers, timers and sound callbacks
 * change through update and read back from flowRef. Choosing a gender selects the data the later
 * steps draw on; Next then dresses the avatar, picks a random face and name, and slides from step
 * to step. The name step writes the name into the avatar before sending it, and a new alert during
 * sending marks the commit as failed so it can be sent again. Voices and music follow the step,
 * the route's focus and the app's state.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { logOutCurrentChild } from '../../accounts/actions';
import type { RootState } from '../../app/rootReducer';
import { useAppDispatch, useAppSelector } from '../../app/StoreProvider';
import { DefaultPackagesTask } from '../../content/DefaultPackagesTask';
import { useRouteFocus } from '../../content/useRouteFocus';
import { AVATAR_SIZE } from '../../light/LightBar';
import { LightBarHeader } from '../../light/LightBarHeader';
import { Routes, type RouteScreenProps } from '../../navigation/routeNames';
import { displayNotificationAlert, removeNotificationAlert, type NotificationAlertRecord } from '../../notices/alertSlice';
import { assetSource } from '../../platform/assets';
import { device } from '../../platform/device';
import { AppButton } from '../../ui/AppButton';
import { BackButton } from '../../ui/BackButton';
import { Colors, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { useReducedMotion } from '../../ui/reducedMotion';
import { useSafeAreaInsets } from '../../ui/safeArea';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue } from '../../ui/scaling';
import { AVATAR_REGISTRATION_SOUNDS, AVATAR_REGISTRATION_STEPS_SOUNDS, getSound, playSound, SOUNDS_LIST, stopSound } from '../../ui/sounds';
import { updateAvatarDetails } from '../actions';
import type { Avatar, AvatarLayer } from '../records';
import { INFORMATION_BAR_HEIGHT, InformationBar, REGISTRATION_IMAGES } from './InformationBar';
import {
  APP_STATES,
  avatarForGender,
  BODY_STEP,
  changeFaceProduct,
  changeNameIndex,
  combinedName,
  FACE_STEP,
  GENDER_STEP,
  LAST_STEP,
  NAME_STEP,
  randomiseFaceSelection,
  randomiseNameSelection,
  readRegistrationData,
  REGISTRATION_STEPS,
  stepText,
  TRANSITION_ANIMATION_DURATION,
  withInitialGenderClothing,
  type FaceCategory,
  type FaceIndices,
  type NameCategory,
  type NameIndices,
  type RegistrationData,
  type RegistrationGender,
} from './registrationSteps';
import { BodyStep, FaceStep, GenderStep, NameStep } from './RegistrationStepViews';

const BACKGROUND = REGISTRATION_IMAGES + 'registration_background.jpg';
const NO_GENDER_PICTURE = REGISTRATION_IMAGES + 'avatar_no_gender.png';
/**
 * Indexed by currentStep, so the order of the entries in AVATAR_REGISTRATION_STEPS_SOUNDS has to
 * match the step numbers.
 */
const STEP_VOICES = Object.values(AVATAR_REGISTRATION_STEPS_SOUNDS);
const BACKGROUND_VOLUME = 0.05;
const MUSIC_LOAD_POLL_MS = 250;

export const DATA_ERROR_TEXT = 'We could not load everything you need to make your Pellamor. Please check the connection and try again.';
export const RETRY_COMMIT_TEXT = 'Your Pellamor is not saved yet. Press Next to try again!';
// Long enough for the packages and their product groups to arrive on a slow connection.
const DATA_RELOAD_PATIENCE_MS = 15000;

/**
 * Moves from none to sending in sendCommit, to failed when a new alert appears, and back to
 * sending on a retry. Success has no value of its own here.
 */
type CommitState = 'none' | 'sending' | 'failed';
type FlowState = {
  currentStep: number;
  avatar: Avatar;
  face: FaceIndices;
  names: NameIndices;
  /**
   * The index of the outfit picked, where 0 is a real choice; test it against undefined, not for
   * truthiness.
   */
  chosenOutfit: number | undefined;
  isRegistrationComplete: boolean;
  isTransitioning: boolean;
  commit: CommitState;
  /** The default packages lack something the chosen gender needs: shown with Retry, or being loaded again. */
  dataProblem: 'missing' | 'reloading' | undefined;
};

/**
 * The avatar starts without a gender, so no registration data is worked out and the no-gender
 * picture is drawn until one is chosen.
 */
const initialFlow: FlowState = {
  currentStep: GENDER_STEP,
  avatar: {},
  face: { hairIndex: 0, skinIndex: 0, eyesIndex: 0 },
  names: { firstNameIndex: 0, middleNameIndex: 0, lastNameIndex: 0 },
  chosenOutfit: undefined,
  isRegistrationComplete: false,
  isTransitioning: false,
  commit: 'none',
  dataProblem: undefined,
};

const selectDefaultAvatars = (state: RootState) => state.content.defaultAvatars;
const selectNames = (state: RootState) => state.content.names;
const selectProductGroups = (state: RootState) => state.content.productGroups;
const selectIsParentLoggedIn = (state: RootState) => state.parent.auth.isLoggedIn;
/**
 * Undefined while the list of levels is empty; the value goes into the avatar when a gender is
 * chosen.
 */
const selectFirstLevelId = (state: RootState) => state.lightLevels.levels[0]?.id;
const selectAlert = (state: RootState) => state.alert.notificationAlert;

/** The commit's own failure text says to restart; here the child can simply try again. */
export function retryCommitMessage(message: string | undefined): string {
  // Only a sentence at the very end is replaced: "Not saved. Please restart the app and try
  // again." becomes "Not saved. Please try again." Other texts pass unchanged, and a missing
  // message gives an empty string.
  return String(message ?? '').replace(/Please restart the app and try again\.?$/, 'Please try again.');
}

/** A new child builds its Pellamor in four voiced steps (gender, face, outfit, name) and commits it once. */
export function AvatarRegistrationScreen(_props: RouteScreenProps<typeof Routes.AvatarRegistration>) {
  const defaultAvatars = useAppSelector(selectDefaultAvatars);
  const names = useAppSelector(selectNames);
  const productGroups = useAppSelector(selectProductGroups);
  const isParentLoggedIn = useAppSelector(selectIsParentLoggedIn);
  const firstLevelId = useAppSelector(selectFirstLevelId);
  const shownAlert = useAppSelector(selectAlert);
  // Refreshed on each render, so that a commit sent from an older closure, such as the alert's
  // button, still records the alert showing now.
  const shownAlertRef = useRef(shownAlert);
  shownAlertRef.current = shownAlert;
  const dispatch = useAppDispatch();
  const isReducedMotion = useReducedMotion();
  const insets = useSafeAreaInsets();
  const { width, height } = deviceDimensions();

  const [flow, setFlow] = useState<FlowState>(initialFlow);
  // The latest state, read by timers, sound callbacks and the alert's button, which outlive the drawing they came from.
  const flowRef = useRef(flow);
  // The ref is written before the state is set, so calls in one handler build on each other.
  // commitName relies on this: it stores the name, and handleNextStep then reads an avatar that
  // already has it.
  const update = (changes: Partial<FlowState>) => {
    flowRef.current = { ...flowRef.current, ...changes };
    setFlow(flowRef.current);
  };
  // Horizontal offset of the step's content: 0 is in place, minus the width is off to the left,
  // plus the width off to the right.
  const screenPosition = useRef(new Animated.Value(0)).current;
  const fadeValue = useRef(new Animated.Value(1)).current;
  const isSoundPlaying = useRef(false);
  // Handles of everything started through later, kept so that leaving the screen can cancel what
  // is still waiting.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The avatar last sent, kept for sending again, with the alert that was showing at that moment,
  // so an old alert isn't taken for a new failure.
  const committed = useRef<{ avatar: Avatar; alertAtSend: NotificationAlertRecord | undefined } | undefined>(undefined);

  const gender = flow.avatar.gender as RegistrationGender | undefined;
  // Worked out again when the gender or the loaded content changes, so packages that arrive later
  // are picked up without the child choosing again.
  const dataResult = useMemo(
    () => (gender ? readRegistrationData({ defaultAvatars, names, productGroups }, gender) : undefined),
    [gender, defaultAvatars, names, productGroups],
  );
  const dataRef = useRef(dataResult);
  dataRef.current = dataResult;

  const playCurrentStepAudio = () => {
    // Set before the sound starts, so that a callback arriving at once can still clear it.
    isSoundPlaying.current = true;
    // A late report of an earlier step's voice only says that nothing is playing any more.
    playSound(STEP_VOICES[flowRef.current.currentStep], () => {
      isSoundPlaying.current = false;
    });
  };
  // Finds the voice by the current step, so it must run before currentStep moves on; afterwards it
  // would try to stop the next step's voice and leave the old one playing.
  const stopCurrentStepAudio = () => {
    if (!isSoundPlaying.current) return;
    isSoundPlaying.current = false;
    stopSound(STEP_VOICES[flowRef.current.currentStep]);
  };

  // Every step's voice once it is shown (the first one as the screen opens).
  useEffect(() => {
    playCurrentStepAudio();
  }, [flow.currentStep]);

  // Quiet endless music while the screen is on top; the app going away silences it and the voice.
  const isFocused = useRouteFocus(Routes.AvatarRegistration);
  // The music must be quiet and endless before it starts, so a file still loading is waited for rather than played
  // as it comes.
  const isMusicWanted = useRef(false);
  // At most one wait is pending; while it is set, further calls to startMusic return early.
  const musicTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Polls until getSound returns the music, then sets volume and looping before playing. The wish
  // to play is recorded first, so a pending wait knows whether it is still wanted.
  const startMusic = () => {
    isMusicWanted.current = true;
    if (musicTimer.current !== undefined) return;
    const music = getSound(AVATAR_REGISTRATION_SOUNDS.Background);
    if (!music) {
      musicTimer.current = setTimeout(() => {
        // Cleared before trying again, or the check for a pending wait would end the new attempt
        // and the music would never start.
        musicTimer.current = undefined;
        if (isMusicWanted.current) startMusic();
      }, MUSIC_LOAD_POLL_MS);
      return;
    }
    music.setVolume(BACKGROUND_VOLUME);
    music.setNumberOfLoops(-1);
    music.play();
  };
  // Also cancels a pending wait, so music that finishes loading after the screen is left doesn't
  // start.
  const stopMusic = () => {
    isMusicWanted.current = false;
    if (musicTimer.current !== undefined) clearTimeout(musicTimer.current);
    musicTimer.current = undefined;
    stopSound(AVATAR_REGISTRATION_SOUNDS.Background);
  };
  // Subscribes once, with the functions of the first render. They stay correct because they read
  // the step and the sound flags from refs rather than from that render's values.
  useEffect(() => {
    const stopListening = device.subscribeAppState((state) => {
      if (state === APP_STATES.ACTIVE) {
        // Stopped first so that the step's voice starts afresh when the app returns, instead of
        // being played over one still marked as playing.
        stopCurrentStepAudio();
        playCurrentStepAudio();
        startMusic();
      } else {
        // Any state other than active silences the sound, not only the background.
        stopMusic();
        stopCurrentStepAudio();
      }
    });
    return () => {
      stopListening();
      stopMusic();
      stopCurrentStepAudio();
      // Without this, a transition or a data wait still running would update the state after the
      // screen is gone.
      for (const timer of timers.current) clearTimeout(timer);
    };
  }, []);
  useEffect(() => {
    if (isFocused) startMusic();
    else stopMusic();
  }, [isFocused]);

  // A failed commit shows the service's alert; it is swapped for one whose button sends the same commit again.
  useEffect(() => {
    const sent = committed.current;
    // Alerts are compared by identity: one already showing when the commit was sent is ignored,
    // and only a different one arriving during sending counts as the failure.
    if (flowRef.current.commit !== 'sending' || !sent || !shownAlert || shownAlert === sent.alertAtSend) return;
    // Must come before the dispatch. The replacement alert changes shownAlert and runs this effect
    // again; with the commit still sending, it would be taken for another failure and replaced
    // endlessly. resendCommit also works only from failed.
    update({ commit: 'failed' });
    dispatch(displayNotificationAlert(shownAlert.title, retryCommitMessage(shownAlert.message), [{ text: 'Try again', onPress: resendCommit }]));
  }, [shownAlert]);

  // Reloaded packages that now hold everything: the child can go on.
  useEffect(() => {
    // Also clears the problem while it reads missing, so data arriving after the patience ran out
    // still lets the child continue.
    if (flowRef.current.dataProblem && dataResult?.data) update({ dataProblem: undefined });
  }, [dataResult]);

  const later = (delay: number, work: () => void) => {
    timers.current.push(setTimeout(work, delay));
  };

  // Takes two durations: the old step leaves during the first, the step number changes between
  // them, and the new step enters during the second. With a width of 1000 the offset runs from 0
  // to -1000, jumps to 1000 and returns to 0. With reduced motion it stays at 0 and the content
  // only fades.
  const incrementStep = () => {
    update({ isTransitioning: true });
    const duration = TRANSITION_ANIMATION_DURATION;
    const slide = !isReducedMotion;
    Animated.parallel([
      Animated.timing(screenPosition, { toValue: slide ? -width : 0, duration, useNativeDriver: false }),
      Animated.timing(fadeValue, { toValue: 0, duration, useNativeDriver: false }),
    ]).start();
    later(duration, () => {
      // The old voice is stopped while currentStep still names it; the changed step then starts
      // its own voice through the effect.
      stopCurrentStepAudio();
      screenPosition.setValue(slide ? width : 0);
      Animated.parallel([
        Animated.timing(screenPosition, { toValue: 0, duration, useNativeDriver: false }),
        Animated.timing(fadeValue, { toValue: 1, duration, useNativeDriver: false }),
      ]).start();
      // Read from the ref again, because this runs a full duration after the press. The minimum
      // keeps the number from passing the last step.
      update({ currentStep: Math.min(flowRef.current.currentStep + 1, LAST_STEP) });
      // Cleared only when the new step is in place, so the transition flag covers both halves of
      // the movement.
      later(duration, () => update({ isTransitioning: false }));
    });
  };

  // The current alert is noted before the dispatch, so that an alert raised by this commit differs
  // from it.
  const sendCommit = (avatar: Avatar) => {
    committed.current = { avatar, alertAtSend: shownAlertRef.current };
    update({ commit: 'sending' });
    dispatch(updateAvatarDetails(avatar));
  };
  function resendCommit() {
    const sent = committed.current;
    // sendCommit sets the state to sending at once, so a second press, or the alert's button after
    // Next, finds it no longer failed and sends nothing.
    if (!sent || flowRef.current.commit !== 'failed') return;
    sendCommit(sent.avatar);
  }

  // The gender step is the gate: without complete data the child stays there and sees the data
  // problem. Later steps go forward, and the last one sends the avatar.
  const handleNextStep = () => {
    const state = flowRef.current;
    if (state.currentStep === GENDER_STEP) {
      const data = dataRef.current?.data;
      if (!data) {
        update({ dataProblem: 'missing' });
        return;
      }
      stopCurrentStepAudio();
      playSound(SOUNDS_LIST.LIGHT_COLLECT);
      // Clothing goes on first, and the random face is then applied to the dressed avatar; the
      // result, its indices and a random name are stored together before the slide begins.
      const dressed = withInitialGenderClothing(state.avatar, data);
      const face = randomiseFaceSelection(dressed, data);
      update({ avatar: face.avatar, face: face.indices, names: randomiseNameSelection(data) });
      incrementStep();
      return;
    }
    stopCurrentStepAudio();
    playSound(SOUNDS_LIST.LIGHT_COLLECT);
    if (state.currentStep === LAST_STEP) {
      sendCommit(state.avatar);
      playSound(AVATAR_REGISTRATION_SOUNDS.Complete);
    } else {
      incrementStep();
    }
  };

  const commitName = () => {
    const state = flowRef.current;
    const data = dataRef.current?.data;
    // Checked before the completion test below: after a failed commit the registration is already
    // marked complete, so that test would swallow the retry.
    if (state.commit === 'failed') {
      dispatch(removeNotificationAlert());
      resendCommit();
      return;
    }
    // A second press after the name is committed ends here, so the avatar isn't sent twice.
    if (!data || state.isRegistrationComplete) return;
    update({ avatar: { ...state.avatar, name: combinedName(data, state.names) }, isRegistrationComplete: true });
    handleNextStep();
  };

  // Success isn't reported here: the new packages change dataResult, and its effect clears the
  // problem. The task's callback and the timer each bring back the Retry button.
  const retryData = () => {
    update({ dataProblem: 'reloading' });
    new DefaultPackagesTask().execute(undefined, () => update({ dataProblem: 'missing' }));
    later(DATA_RELOAD_PATIENCE_MS, () => {
      // If the data has arrived by now, the problem is undefined and the timer leaves it alone.
      if (flowRef.current.dataProblem === 'reloading') update({ dataProblem: 'missing' });
    });
  };

  // Builds a new avatar and drops the chosen outfit, since clothes belong to a gender. Clearing
  // the data problem lets the other gender be tried with its own data. Taps are ignored while the
  // step is sliding away.
  const onGenderSelected = (chosen: RegistrationGender) => {
    if (flowRef.current.isTransitioning) return;
    update({ avatar: avatarForGender(chosen, firstLevelId), chosenOutfit: undefined, dataProblem: undefined });
  };
  const onFaceDelta = (category: FaceCategory, delta: -1 | 1) => {
    const data = dataRef.current?.data;
    if (!data) return;
    // The avatar and the indices come from one call and are stored in one update, so the arrows
    // always continue from the product being worn.
    const changed = changeFaceProduct(flowRef.current.avatar, flowRef.current.face, data, category, delta);
    update({ avatar: changed.avatar, face: changed.indices });
  };
  const onFaceRandom = () => {
    const data = dataRef.current?.data;
    if (!data) return;
    const changed = randomiseFaceSelection(flowRef.current.avatar, data);
    update({ avatar: changed.avatar, face: changed.indices });
  };
  const onOutfitChosen = (index: number, layers: AvatarLayer[]) => {
    // Choosing the same outfit again changes nothing; another one replaces the avatar's whole list
    // of layers with the one passed in.
    if (flowRef.current.chosenOutfit === index) return;
    update({ chosenOutfit: index, avatar: { ...flowRef.current.avatar, layers } });
  };
  // Only the indices change here; the name itself is put together and written to the avatar in
  // commitName.
  const onNameDelta = (category: NameCategory, delta: -1 | 1) => {
    const data = dataRef.current?.data;
    if (data) update({ names: changeNameIndex(flowRef.current.names, data, category, delta) });
  };
  const onNameRandom = () => {
    const data = dataRef.current?.data;
    if (data) update({ names: randomiseNameSelection(data) });
  };

  const step = flow.currentStep;
  const facts = { avatar: flow.avatar, isTransitioning: flow.isTransitioning, hasChosenOutfit: flow.chosenOutfit !== undefined, isRegistrationComplete: flow.isRegistrationComplete };
  // The step's own rule decides from these facts, but a data problem holds Next back whatever the
  // rule says, leaving Retry or another outcome of the reload to clear it.
  let isNextEnabled = !!REGISTRATION_STEPS[step]?.isNextEnabled(facts) && !flow.dataProblem;
  let text = stepText(step, flow.isRegistrationComplete);
  if (step === NAME_STEP && flow.commit === 'failed') {
    // After a failed commit the step's rule is set aside, so that Next can be pressed again as a
    // retry.
    isNextEnabled = !flow.isTransitioning;
    text = RETRY_COMMIT_TEXT;
  }

  const data = dataResult?.data;
  let content: React.ReactNode = null;
  // The data problem takes the place of the step's content. The steps after gender are drawn only
  // with data, so if it goes missing their area stays empty rather than failing.
  if (flow.dataProblem) {
    content = _renderDataProblem(flow.dataProblem, retryData);
  } else if (step === GENDER_STEP) {
    content = <GenderStep avatar={flow.avatar} onGenderSelected={onGenderSelected} isReducedMotion={isReducedMotion} />;
  } else if (data && step === FACE_STEP) {
    content = <FaceStep avatar={flow.avatar} data={data} indices={flow.face} onFaceDelta={onFaceDelta} onRandom={onFaceRandom} />;
  } else if (data && step === BODY_STEP) {
    content = <BodyStep avatar={flow.avatar} data={data} chosenOutfit={flow.chosenOutfit} onOutfitChosen={onOutfitChosen} />;
  } else if (data && step === NAME_STEP) {
    content = <NameStep avatar={flow.avatar} data={data} indices={flow.names} onNameDelta={onNameDelta} onRandom={onNameRandom} />;
  }

  const barSize = getScaledHeightValue(AVATAR_SIZE);
  return (
    <View style={{ width, height }} testID="avatar-registration-screen" {...({ dataSet: { step: String(step), transitioning: String(flow.isTransitioning) } } as object)}>
      <Image source={assetSource(BACKGROUND)} resizeMode="cover" style={[StyleSheet.absoluteFill, { width, height }]} />
      <Animated.View
        testID={`registration-step-${REGISTRATION_STEPS[step]?.key ?? step}`}
        style={{
          position: 'absolute',
          top: getScaledHeightValue(105),
          bottom: getScaledHeightValue(INFORMATION_BAR_HEIGHT + 25),
          left: 0,
          right: 0,
          transform: [{ translateX: screenPosition }],
          opacity: isReducedMotion ? fadeValue : 1,
        }}
      >
        {content}
      </Animated.View>
      <LightBarHeader avatar={flow.avatar} onPress={() => undefined} />
      {gender ? null : (
        <Image
          testID="light-bar-no-gender"
          accessibilityLabel="Your Pellamor"
          source={assetSource(NO_GENDER_PICTURE)}
          resizeMode="contain"
          style={{ position: 'absolute', top: 20, left: 20 + getScaledHeightValue(80) + insets.left, width: barSize, height: barSize }}
        />
      )}
      <InformationBar
        text={text}
        onNext={step === NAME_STEP ? commitName : handleNextStep}
        isNextEnabled={isNextEnabled}
        fadeValue={fadeValue}
        step={step}
        isRegistrationComplete={flow.isRegistrationComplete}
      />
      {isParentLoggedIn ? (
        <BackButton
          resetToRouteName={Routes.VirtualWorld}
          onPress={() => dispatch(logOutCurrentChild())}
          style={{ position: 'absolute', top: 0, left: insets.left }}
        />
      ) : null}
    </View>
  );
}

/**
 * The button is offered only while data is missing; during a reload the text changes and the
 * button goes, so a second reload can't be started from it.
 */
function _renderDataProblem(problem: 'missing' | 'reloading', retry: () => void) {
  return (
    <View style={styles.centred} testID="registration-data-problem">
      <View style={[styles.problemPanel, { borderRadius: getScaledHeightValue(28), padding: getScaledHeightValue(30), maxWidth: getScaledHeightValue(640) }]}>
        <Text accessibilityRole="alert" style={[styles.problemText, { fontSize: getScaledFontSize(24), marginBottom: getScaledHeightValue(20) }]}>
          {problem === 'reloading' ? 'Getting everything ready…' : DATA_ERROR_TEXT}
        </Text>
        {problem === 'missing' ? (
          <AppButton text="Retry" testID="registration-data-retry" onPress={retry}
            style={{ backgroundColor: getColorWithoutAlpha(Colors.cyan) }}
            textStyle={{ color: getColorWithoutAlpha(Colors.pmv1DarkBlue), fontFamily: fonts.exoBold }}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Only fixed values live here; sizes that depend on the screen are worked out where they are used,
 * on each render.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  problemPanel: { backgroundColor: 'white', alignItems: 'center' },
  problemText: { fontFamily: fonts.exoSemiBold, color: getColorWithoutAlpha(Colors.grey34), textAlign: 'center' },
});
