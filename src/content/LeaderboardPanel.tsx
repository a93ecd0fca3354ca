/*
 * Requests one game's scores on mount and draws what the leaderboard slice holds: a spinner, a
 * message or a table. The request is given no callbacks here; its actions go to the store and the
 * selector brings the result back into the panel. The slice is shared with other score requests,
 * such as the one of the weekly tile, so its rows are not tied to this panel. On back, the close
 * is tracked and the owner's callback runs; moving to another screen is left to the back button's
 * own setting.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { trackChildEvent } from '../analytics/analytics';
import { LoadingSpinner } from '../app/LoadingSpinner';
import { AppBackground } from '../app/AppBackground';
import { useAppSelector } from '../app/StoreProvider';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../ui/colors';
import { BackButton } from '../ui/BackButton';
import { decodeHtml } from '../ui/decodeHtml';
import { fonts } from '../ui/fonts';
import { getScaledFontSize, getScaledHeightValue } from '../ui/scaling';
import type { ContentItem } from './contentSlice';
import { leaderboardRows } from './leaderboardRows';
import { ScoresTask } from './ScoresTask';

const TABLE_WIDTH_SHARE = 0.8414872798434442;
const TITLE_BAR_HEIGHT = 88;

type Props = {
  item: ContentItem;
  dimensions: { width: number; height: number };
  /** Called after the panel's back button has reported its close; the panel does not navigate. */
  onClose?: () => void;
  /** For the route of its own, where the back button goes back one screen. */
  performBackAction?: boolean;
};

/** A game's best scores over the whole screen, read when the panel is shown. */
export function LeaderboardPanel({ item, dimensions, onClose, performBackAction = false }: Props) {
  const avatar = useAppSelector((state) => state.user.user.currentAvatar);
  const { scores, isLoading } = useAppSelector((state) => state.leaderboard);
  // The raw title is what the request and the tracking event carry; the decoded one is for
  // display. A title with an encoded ampersand is requested in that form and shown with the plain
  // sign.
  const title = String(item.title ?? '');
  const shownTitle = decodeHtml(title);

  useEffect(() => {
    // Without an avatar id no address can be built, so no request starts and the panel shows what
    // the slice already holds.
    if (avatar?.id !== undefined) new ScoresTask(avatar, { game: title }).execute();
    // One read each time the panel is shown.
  }, []);

  const onBack = () => {
    trackChildEvent('Leaderboard', { action: 'Closed', game: title });
    onClose?.();
  };

  // An empty list also stands for a failed request, because ScoresTask answers a fault with no
  // entries; both lead to the same message.
  let body: React.ReactNode;
  // Checked first, so that rows of an earlier game are not drawn under this title while the flag
  // is up.
  if (isLoading) body = <LoadingSpinner color="white" feedback={`Loading Scores for ${shownTitle}...`} />;
  else if (scores.length === 0) body = <Text style={[styles.message, { fontSize: getScaledFontSize(28) }]}>{`No scores have been posted for ${shownTitle}`}</Text>;
  else {
    const rows = leaderboardRows(scores, avatar);
    const cell = { fontSize: getScaledFontSize(24), paddingVertical: getScaledHeightValue(6), paddingHorizontal: getScaledHeightValue(14) };
    // The table takes about 84 percent of the given width: 1000 wide gives a table of about 841.
    body = (
      <View testID="leaderboard-table" role="table" style={[styles.table, { width: dimensions.width * TABLE_WIDTH_SHARE }]}>
        <View role="row" style={[styles.row, styles.header]}>
          <Text role="columnheader" style={[styles.cell, styles.number, styles.headText, cell]}>#</Text>
          <Text role="columnheader" style={[styles.cell, styles.name, styles.headText, cell]}>Name</Text>
          <Text role="columnheader" style={[styles.cell, styles.score, styles.headText, cell]}>Score</Text>
        </View>
        {rows.map((row) => (
          <View role="row" key={`${row.number}-${row.name}`} testID={row.isChild ? 'leaderboard-child-row' : undefined} style={[styles.row, row.isChild && styles.childRow]}>
            <Text role="cell" style={[styles.cell, styles.number, cell]}>{row.number}</Text>
            <Text role="cell" numberOfLines={1} style={[styles.cell, styles.name, cell]}>{row.name}</Text>
            <Text role="cell" style={[styles.cell, styles.score, cell]}>{row.score}</Text>
          </View>
        ))}
      </View>
    );
  }

  // One value sets both the bar's height and the top of the body, so the body begins where the bar
  // ends.
  const bar = getScaledHeightValue(TITLE_BAR_HEIGHT);
  return (
    <View testID="leaderboard-panel" role="dialog" aria-modal aria-label={`Leaderboard for ${shownTitle}`} style={[styles.panel, { width: dimensions.width, height: dimensions.height }]}>
      <AppBackground color="black" dimensions={dimensions} />
      <View style={[styles.bar, { height: bar }]}>
        <Text role="heading" style={[styles.barTitle, { fontSize: getScaledFontSize(34) }]}>Leaderboard</Text>
      </View>
      <BackButton
        testID="leaderboard-back-button"
        height={getScaledHeightValue(58)}
        performBackAction={performBackAction}
        reenableAfterFrame
        delayTimer={300}
        onPress={onBack}
      />
      <View style={[styles.body, { top: bar, paddingVertical: getScaledHeightValue(20) }]}>{body}</View>
    </View>
  );
}

/**
 * The number and score columns take 14 and 22 percent of the row, which leaves 64 percent for the
 * name; a long name in a data row is cut to one line.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: getColorWithAlpha(Colors.white, 0.8), alignItems: 'center', justifyContent: 'center' },
  barTitle: { fontFamily: fonts.exoBold, color: getColorWithoutAlpha(Colors.black) },
  body: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  message: { fontFamily: fonts.exoMedium, color: 'white', textAlign: 'center' },
  table: { backgroundColor: getColorWithAlpha(Colors.white, 0.8), borderRadius: 8, overflow: 'hidden' },
  row: { flexDirection: 'row' },
  header: { backgroundColor: getColorWithAlpha(Colors.white, 0.9) },
  childRow: { backgroundColor: getColorWithAlpha(Colors.rewardBlue, 0.35) },
  cell: { fontFamily: fonts.openSansRegular, color: getColorWithoutAlpha(Colors.black) },
  headText: { fontFamily: fonts.exoBold },
  number: { width: '14%' },
  name: { flex: 1 },
  score: { width: '22%', textAlign: 'right' },
});
