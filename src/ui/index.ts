// The shared kit in one import; modules inside src/ui import each other directly, never through this file.
export { AppButton, type AppButtonProps } from './AppButton';
export { BackButton, BACK_ARROW, type BackButtonProps } from './BackButton';
export { addBackPressListener, removeBackPressListener, handleBackPress, type BackPressHandler } from './backPress';
export { BackNextButtons, type BackNextButtonsProps } from './BackNextButtons';
export { Colors, getColorWithAlpha, getColorWithoutAlpha, type ColorEntry } from './colors';
export { decodeHtml } from './decodeHtml';
export { fonts } from './fonts';
export { FormTextInput, ERROR_ICON, type FormTextInputProps, type KeyboardType } from './FormTextInput';
export { HeaderBox, PADDING, type HeaderBoxProps } from './HeaderBox';
export { deviceIsRunningOldAndroid, isForcedLowQualityMode, lowMemoryDevice, lowQualityPreferable } from './lowQuality';
export { RoundedIconButton, type RoundedIconButtonProps } from './RoundedIconButton';
export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  deviceDimensions,
  getScaledFontSize,
  getScaledHeightValue,
  getScaledWidthValue,
  isIos,
  portraitDimensions,
} from './scaling';
export { AVATAR_REGISTRATION_SOUNDS, AVATAR_REGISTRATION_STEPS_SOUNDS, getSound, loadSounds, playSound, SOUNDS_LIST, stopSound } from './sounds';
export { baseStyles, FRONT_PAGE_CONTAINER_MARGIN, rawStyles, sharedStyles } from './styles';
export { TitledScreen, TitledScreenFrame, type TitledScreenFrameProps, type TitledScreenProps } from './TitledScreen';
