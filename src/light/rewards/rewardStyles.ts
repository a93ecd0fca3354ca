import type { TextStyle } from '../../ui/styleTypes';
import { Colors, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { getScaledFontSize } from '../../ui/scaling';

/** The steps' text: Open Sans Extrabold in the avatar-name purple, at the size given (height-scaled). */
export function stepTextStyle(size: number): TextStyle {
  const fontSize = getScaledFontSize(size);
  return { fontFamily: fonts.openSansExtraBold, fontSize, lineHeight: Math.round(fontSize * 1.25), color: getColorWithoutAlpha(Colors.avatarName), textAlign: 'center' };
}
