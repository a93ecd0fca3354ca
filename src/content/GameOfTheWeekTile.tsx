/*
 * Draws a content tile whose lower half holds a game's picture and a small score board. A load
 * runs when the route is in focus, and again when the avatar, the item or the request factory
 * changes; its result goes into local state, padded to five rows. The tile hands its lower part to
 * ContentTile as a render function, which shows the loading text until the first answer and the
 * rows after that. A ref guards the callbacks, since an answer can arrive after the tile has gone.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../app/StoreProvider';
import type { Avatar } from '../avatar/records';
import { Routes, type RouteName } from '../navigation/routeNames';
import { Colors, getColorWithoutAlpha } from '../ui/colors';
import { decodeHtml } from '../ui/decodeHtml';
import { fonts } from '../ui/fonts';
import { getScaledFontSize, getScaledHeightValue as h } from '../ui/scaling';
import { ContentTile, TilePicture, type TileLook } from './ContentTile';
import type { ContentItem } from './contentSlice';
import { MINIGAME_COLOR } from './kindConfigs';
import type { ScoreEntry } from './leaderboardSlice';
import { createScoresTask, type ScoresRequestFactory } from './ScoresTask';
import { gameContentItem } from './tileStyles';
import { useRouteFocus } from './useRouteFocus';

export const GAME_OF_THE_WEEK = 'Game of the Week';
export const PLAY_NOW = 'Play Now';
const TOP = 5;

/** The received rows, then "Play Now" rows up to five; a longer list stays whole. */
export function padScores(entries: readonly ScoreEntry[]): ScoreEntry[] {
  // A copy is padded, because the received list is readonly and belongs to the caller.
  const rows = [...entries];
  // Two received rows give three rounds of the loop; five or more give none. The added rows have
  // no score, so shownScore leaves their score cell out.
  while (rows.length < TOP) rows.push({ name: PLAY_NOW });
  return rows;
}

/** A score is shown when there is one and it is not 0. */
export const shownScore = (entry: ScoreEntry): string | undefined =>
  entry.score === undefined || entry.score === null || Number(entry.score) === 0 ? undefined : String(entry.score);

export type GameOfTheWeekTileProps = {
  item: ContentItem;
  referringPage?: string;
  /** The route of the screen the tile is on: the scores load again whenever it comes back into focus. */
  route?: RouteName;
  createScores?: ScoresRequestFactory;
};

/** The week's game with its top five scores instead of its title and picture-only lower part. */
export function GameOfTheWeekTile({ item, referringPage, route = Routes.WeeklyContent, createScores = createScoresTask }: GameOfTheWeekTileProps) {
  const avatar = useAppSelector((state) => state.user.user.currentAvatar) as Avatar | undefined;
  const [isLoading, setIsLoading] = useState(true);
  const [scores, setScores] = useState<ScoreEntry[]>([]);
  // A ref and not state: the request callbacks need the value at the time they run, and changing
  // it must not draw the tile again.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, because React can run an effect's cleanup and then the effect once more on
    // the same component (Strict Mode does so in development), and the ref would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const load = useCallback(() => {
    // Without an avatar nothing is requested and the loading text stays. Once an avatar arrives,
    // this callback gets a new identity and the effect below calls it.
    if (!avatar) return;
    createScores(avatar, { game: item.title, limit: TOP }).execute(
      (entries) => {
        if (!mounted.current) return;
        // A successful answer without entries still gives five "Play Now" rows.
        setScores(padScores(entries ?? []));
        setIsLoading(false);
      },
      () => {
        // After a failure the rows stay as they were: none if no load has succeeded yet, else
        // those of the last success.
        if (mounted.current) setIsLoading(false);
      },
    );
  }, [avatar, item, createScores]);
  // Coming into focus and new inputs (another avatar, another game) both load again.
  const focused = useRouteFocus(route);
  // The loading flag is not raised again for a reload, so the earlier rows stay visible until new
  // ones replace them.
  useEffect(() => {
    if (focused) load();
  }, [focused, load]);

  const renderLowerPart = ({ config, styles }: TileLook) => (
    <View style={[styles.bottomSection, { backgroundColor: MINIGAME_COLOR }]}>
      <TilePicture item={item} styles={styles} config={config} />
      <View style={local.board} testID="game-of-the-week-board">
        {isLoading ? _renderLoading(item) : _renderScores(item, scores)}
      </View>
    </View>
  );
  return (
    <ContentTile
      item={item}
      style={gameContentItem()}
      referringPage={referringPage}
      titleText={GAME_OF_THE_WEEK}
      renderLowerPart={renderLowerPart}
      testID="game-of-the-week"
    />
  );
}

function _renderLoading(item: ContentItem) {
  return (
    <View style={local.loading}>
      <Text style={local.gameTitle} numberOfLines={1}>
        {decodeHtml(item.title ?? '')}
      </Text>
      <Text style={local.text} testID="game-of-the-week-loading">
        Loading Scores...
      </Text>
    </View>
  );
}

function _renderScores(item: ContentItem, scores: ScoreEntry[]) {
  return (
    <>
      <Text style={local.gameTitle} numberOfLines={1} testID="game-of-the-week-game">
        {decodeHtml(item.title ?? '')}
      </Text>
      <View style={local.rows}>
        {scores.map((entry, index) => {
          // Undefined for 0 as well as for a missing score, so such a row shows its place and name
          // alone.
          const score = shownScore(entry);
          return (
            <View key={index} style={local.row} testID={`game-of-the-week-row-${index + 1}`}>
              <View style={local.disc}>
                <Text style={local.number}>{index + 1}</Text>
              </View>
              <Text style={[local.text, local.name]} numberOfLines={1} testID="game-of-the-week-name">
                {entry.name ?? ''}
              </Text>
              {score !== undefined ? (
                <Text style={local.text} testID="game-of-the-week-score">
                  {score}
                </Text>
              ) : null}
            </View>
          );
        })}
      </View>
    </>
  );
}

// White on the game colour is too faint for small text: the board and its rows sit on darker layers of it.
const local = StyleSheet.create({
  board: { flex: 1, padding: h(10), backgroundColor: 'rgba(0, 0, 0, 0.22)' },
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  gameTitle: { fontFamily: fonts.exoSemiBold, fontSize: getScaledFontSize(20), color: 'white', textAlign: 'center', marginBottom: h(4) },
  rows: { flex: 1, justifyContent: 'space-evenly' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: h(20),
    paddingHorizontal: h(6),
    paddingVertical: h(3),
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  disc: { width: h(26), height: h(26), borderRadius: h(13), backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', marginRight: h(8) },
  number: { fontFamily: fonts.exoSemiBold, fontSize: getScaledFontSize(15), color: getColorWithoutAlpha(Colors.avatarName) },
  text: { fontFamily: fonts.exoSemiBold, fontSize: getScaledFontSize(16), color: 'white' },
  name: { flex: 1, marginRight: h(6) },
});
