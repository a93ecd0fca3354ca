import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { AppButton } from '../../ui/AppButton';
import { fonts } from '../../ui/fonts';
import { legacyEscape } from '../legacyEscape';
import { useVirtualWorld } from '../VirtualWorldContext';
import { types } from '../worldTypes';
import { buttonSize, colour, f, FILL, h, isTablet } from './overlayLook';
import { checkChatText } from './wordCheck';

const MAX_LENGTH = 70;
// Deeper shades of the palette's green and red: those two on the white field fall short of a readable contrast
// (2.9:1 and 4.2:1); these give 5.5:1 and 6.2:1 and still read as right and wrong.
const WORD_GREEN = 'rgb(40, 120, 30)';
const WORD_RED = 'rgb(190, 30, 45)';

/**
 * Chat limited to the page's word list. The typed characters are drawn transparent and each word is drawn over
 * them, green when the list has it and red when not, so the child sees which word to change.
 */
export function FreeChatField() {
  const { state, dispatchers } = useVirtualWorld();
  const [text, setText] = useState('');
  const check = checkChatText(text, state.freeChatWhitelistedWords);
  const fontSize = isTablet() ? f(16) : f(30);
  const send = () => {
    if (!check.isValid) return;
    dispatchers.postWorldMessage(types.PERFORM_FREE_CHAT, { message: legacyEscape(text.trim()) });
    setText('');
  };
  return (
    <View style={[styles.box, { height: buttonSize(), marginRight: h(10) }]} testID="world-free-chat">
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={send}
          maxLength={MAX_LENGTH}
          placeholder="Type here to chat"
          placeholderTextColor={colour.grey149}
          aria-label="Chat message"
          disableFullscreenUI
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.input, { fontSize }]}
          testID="world-free-chat-input"
        />
        <View style={styles.words} pointerEvents="none" aria-hidden testID="world-free-chat-words">
          <Text style={[styles.wordsText, { fontSize }]} numberOfLines={1}>
            {check.words.map(({ word, isValid }, index) => (
              <Text key={index} style={{ color: isValid ? WORD_GREEN : WORD_RED }}>
                {`${word} `}
              </Text>
            ))}
          </Text>
        </View>
      </View>
      <AppButton
        useDefaultStyle={false}
        text="Send"
        disabled={!check.isValid}
        reenableAfterFrame
        delayTimer={0}
        onPress={send}
        style={[styles.send, { backgroundColor: check.isValid ? colour.green : colour.errorRed }]}
        textStyle={[styles.sendLabel, { fontSize }]}
        testID="world-free-chat-send"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // minWidth 0: a text field's own width must not push the buttons beside it off the screen.
  box: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'stretch', backgroundColor: 'white', padding: 10, borderRadius: 10 },
  field: { flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center', marginRight: 10 },
  input: { fontFamily: fonts.exoMedium, color: 'transparent', padding: 0, width: '100%', height: '100%', outlineStyle: 'none' } as object,
  words: { ...FILL, justifyContent: 'center' },
  wordsText: { fontFamily: fonts.exoMedium },
  send: { borderRadius: h(10), alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  // Dark on both backgrounds: white on the list's green would be too faint to read.
  sendLabel: { fontFamily: fonts.exoMedium, color: 'black', marginHorizontal: 10 },
});
