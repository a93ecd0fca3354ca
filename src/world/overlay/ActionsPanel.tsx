/*
 * Draws the actions panel and turns a pick in it into a message to the world page. The sub view in
 * the shared world state decides whether emotes, dances or phrases show, and the menu buttons only
 * ask for it to change. Picking an emote, a dance or a phrase without children posts the message
 * and then toggles the panel; a phrase with children opens another column instead. The open
 * columns are local state, so leaving the phrases for another sub view forgets them.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getConfigValue } from '../../ui/config';
import { useSafeAreaInsets } from '../../ui/safeArea';
import { fonts } from '../../ui/fonts';
import { AppButton } from '../../ui/AppButton';
import { legacyEscape } from '../legacyEscape';
import { useWorldBackKey } from '../useWorldBackKey';
import { useVirtualWorld } from '../VirtualWorldContext';
import { actionSubViews, types, type ActionSubView, type Dance, type Emote, type Phrase } from '../worldTypes';
import { layoutGrid } from './grid';
import { boxLook, buttonSize, colour, f, FILL, h, isTablet, STANDARD } from './overlayLook';

/**
 * Sets the room kept free at the top of the panel, after scaling by h().
 */
const AVATAR_SIZE = 75;

/** A page picture, fetched anew at every drawing so the page's newest version shows. */
export function worldPictureAddress(url: string, now = Date.now()): string {
  // The slash and the query are added here: with now = 5, a url of a/b.png ends in /a/b.png?cb=5.
  // A url should therefore bring no query of its own.
  return `${getConfigValue('VIRTUAL_WORLD_URL')}/${url}?cb=${now}`;
}

/**
 * The order here is the order on screen, and the last button goes without the bottom margin. In
 * lower case, a name also ends its button's testID.
 */
const SUB_VIEW_BUTTONS: { name: ActionSubView; label: string }[] = [
  { name: actionSubViews.EMOTES, label: 'Emotes' },
  { name: actionSubViews.DANCES, label: 'Dances' },
  { name: actionSubViews.PHRASES, label: 'Phrases' },
];

/** Emotes, dances and phrases over a darkened world; a tap on the darkness closes it. */
export function ActionsPanel() {
  const { state, dispatchers } = useVirtualWorld();
  // The phrase tree as it was when the panel opened; a newer list shows the next time.
  const [phrases] = useState(state.phrases);
  // Closing, not toggling: a second press before the panel has gone must not open it again.
  useWorldBackKey(() => {
    dispatchers.handleWorldMessage(types.SET_ACTIONS_OPEN, false);
    return true;
  });
  const B = buttonSize();
  // Clear of the bottom row, which keeps above the bottom inset.
  const bottomInset = useSafeAreaInsets().bottom;
  // The backdrop comes first and so lies under the row. The row and the content area are box-none,
  // which lets taps beside the boxes through to the backdrop; otherwise the row would swallow them
  // and the panel would stay open.
  return (
    <View style={StyleSheet.absoluteFill} role="dialog" aria-modal aria-label="Actions" testID="world-actions-panel">
      <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={dispatchers.toggleActionsOpen} aria-label="Close actions" role="button" testID="world-actions-backdrop" />
      <View
        style={[styles.row, { paddingBottom: 2 * STANDARD + B + bottomInset, paddingTop: STANDARD + h(AVATAR_SIZE), paddingHorizontal: STANDARD + h(50) }]}
        pointerEvents="box-none"
      >
        <View style={[boxLook, styles.menu]}>
          {SUB_VIEW_BUTTONS.map(({ name, label }, index) => (
            <AppButton
              key={name}
              text={label}
              onPress={() => dispatchers.openActionSubView(name)}
              reenableAfterFrame
              delayTimer={0}
              style={[styles.menuButton, index < SUB_VIEW_BUTTONS.length - 1 && styles.menuButtonSpaced, state.actionSubView === name && styles.menuButtonCurrent]}
              textStyle={[styles.menuLabel, { fontSize: isTablet() ? f(15) : f(24) }]}
              testID={`world-actions-${name.toLowerCase()}`}
            />
          ))}
        </View>
        <View style={styles.content} pointerEvents="box-none">
          {state.actionSubView === actionSubViews.EMOTES ? <EmoteGrid emotes={state.emotes} /> : null}
          {state.actionSubView === actionSubViews.DANCES ? <DanceGrid dances={state.dances} /> : null}
          {state.actionSubView === actionSubViews.PHRASES ? <PhraseColumns phrases={phrases} /> : null}
        </View>
      </View>
    </View>
  );
}

function EmoteGrid({ emotes }: { emotes: Emote[] }) {
  const { dispatchers } = useVirtualWorld();
  // The cell sizes are used as percentage strings. The casts below only satisfy the style types
  // and check nothing at run time, so layoutGrid must keep returning them with the percent sign.
  const grid = layoutGrid(emotes, 5);
  // The page gets only the id. The toggle works as a close because a cell can be pressed only
  // while the panel is drawn.
  const perform = (emote: Emote) => {
    dispatchers.postWorldMessage(types.PERFORM_EMOTE, emote.id);
    dispatchers.toggleActionsOpen();
  };
  return (
    <View style={styles.grid} testID="world-emote-grid">
      {grid.rows.map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.gridRow, { height: grid.cellHeight as `${number}%` }]}>
          {row.map((emote, index) => (
            <Pressable key={index} onPress={() => perform(emote)} style={[styles.cell, { width: grid.cellWidth as `${number}%` }]} role="button" aria-label={`Emote ${String(emote.id)}`}>
              <View style={[boxLook, styles.cellBox]}>
                <Image source={{ uri: worldPictureAddress(emote.url) }} resizeMode="contain" style={styles.cellPicture} />
              </View>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Works like EmoteGrid, with the name under each picture. The picture takes the height the single
 * line of text leaves over, and its minHeight of 0 lets it shrink that far.
 */
function DanceGrid({ dances }: { dances: Dance[] }) {
  const { dispatchers } = useVirtualWorld();
  const grid = layoutGrid(dances, 3, true);
  const perform = (dance: Dance) => {
    dispatchers.postWorldMessage(types.PERFORM_DANCE, dance.id);
    dispatchers.toggleActionsOpen();
  };
  return (
    <View style={styles.grid} testID="world-dance-grid">
      {grid.rows.map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.gridRow, { height: grid.cellHeight as `${number}%` }]}>
          {row.map((dance, index) => (
            <Pressable key={index} onPress={() => perform(dance)} style={[styles.cell, { width: grid.cellWidth as `${number}%` }]} role="button" aria-label={dance.name}>
              <View style={[boxLook, styles.cellBox]}>
                <Image source={{ uri: worldPictureAddress(dance.url) }} resizeMode="contain" style={styles.cellPicture} />
                <Text style={[styles.danceName, { fontSize: f(25) }]} numberOfLines={1}>
                  {dance.name}
                </Text>
              </View>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * columns[0] is the root list, and selected[i] is the index picked in column i, whose children are
 * columns[i + 1]. selected is thus one shorter than columns, and the last column has no pick yet.
 */
type Columns = { columns: Phrase[][]; selected: (number | undefined)[] };

/** Picking a phrase with children opens them as the next column, dropping every column after it. */
export function selectPhrase(current: Columns, columnIndex: number, phraseIndex: number): Columns {
  const phrase = current.columns[columnIndex]?.[phraseIndex];
  // Indices that point at no phrase give back the same object, so React sees no change of state.
  if (!phrase) return current;
  // With three columns and selected [2, 0], picking phrase 4 in column 0 leaves the root list and
  // the children of phrase 4, with selected [4].
  return {
    columns: [...current.columns.slice(0, columnIndex + 1), phrase.children ?? []],
    selected: [...current.selected.slice(0, columnIndex), phraseIndex],
  };
}

/**
 * Missing and empty children both make a phrase one to send. The press, the text colour and
 * aria-expanded all go by this test, so they agree on which phrases open a column.
 */
const hasChildren = (phrase: Phrase) => Array.isArray(phrase.children) && phrase.children.length > 0;

function PhraseColumns({ phrases }: { phrases: Phrase[] }) {
  const { dispatchers } = useVirtualWorld();
  // The initial value is read only on mounting, which suits a list that ActionsPanel holds fixed
  // while it is open.
  const [columns, setColumns] = useState<Columns>({ columns: [phrases], selected: [] });
  const fontSize = isTablet() ? f(15) : f(24);
  const press = (columnIndex: number, phraseIndex: number, phrase: Phrase) => {
    // The updater form builds on the newest columns, so quick presses in a row apply one after
    // another.
    if (hasChildren(phrase)) return setColumns((current) => selectPhrase(current, columnIndex, phraseIndex));
    dispatchers.postWorldMessage(types.PERFORM_PHRASE, { message: legacyEscape(String(phrase.text ?? '')) });
    dispatchers.toggleActionsOpen();
  };
  // Keys are positions, so picking a sibling refills the next column in place. Only phrases with
  // children carry aria-expanded.
  return (
    <View style={styles.columns} pointerEvents="box-none" testID="world-phrase-columns">
      {columns.columns.map((column, columnIndex) => (
        <View key={columnIndex} style={[boxLook, styles.column, { marginRight: columnIndex === 0 ? 10 : -20 }]}>
          {column.map((phrase, phraseIndex) => (
            <Pressable
              key={phraseIndex}
              onPress={() => press(columnIndex, phraseIndex, phrase)}
              role="button"
              aria-expanded={hasChildren(phrase) ? columns.selected[columnIndex] === phraseIndex : undefined}
              style={[styles.phrase, columns.selected[columnIndex] === phraseIndex && styles.phraseSelected]}
            >
              <Text style={[styles.phraseText, { fontSize, color: hasChildren(phrase) ? colour.rewardBlue : 'white' }]}>{phrase.text}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The phrase's right margin of 20 belongs with the -20 margin of the columns after the first: the
 * next column slides over that free strip, not over the text. The menu and the columns align to
 * the bottom, so they stand on one line.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: colour.backdrop },
  row: { ...FILL, flexDirection: 'row' },
  menu: { padding: 10, marginRight: 20, alignSelf: 'flex-end' },
  menuButton: { backgroundColor: colour.blue, borderColor: colour.blue, borderRadius: h(10) },
  menuButtonSpaced: { marginBottom: 10 },
  menuButtonCurrent: { backgroundColor: colour.darkBlue },
  menuLabel: { color: colour.rewardBlue, fontFamily: fonts.exoMedium },
  content: { flex: 1 },
  grid: { flex: 1 },
  gridRow: { flexDirection: 'row', width: '100%' },
  cell: { padding: 10, height: '100%' },
  cellBox: { flex: 1, padding: 10, alignItems: 'center', justifyContent: 'center' },
  cellPicture: { flex: 1, width: '100%', minHeight: 0 },
  danceName: { fontFamily: fonts.exoMedium, color: colour.rewardBlue, textAlign: 'center' },
  columns: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  column: { padding: 10, alignSelf: 'flex-end' },
  phrase: { marginRight: 20, borderRadius: h(10), paddingHorizontal: h(10) },
  phraseSelected: { backgroundColor: colour.darkBlue },
  phraseText: { fontFamily: fonts.exoMedium, paddingVertical: h(10) },
});
