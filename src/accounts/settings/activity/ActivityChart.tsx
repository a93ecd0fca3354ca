/*
 * Draws weekly counts as grouped bars under a legend and lets the user pick a week. The parent
 * component owns the selection: a press reports an index through onSelectWeek, and the highlight
 * moves when selectedIndex comes back changed. The given height is shared out between legend,
 * counts, bars and week labels, and the bars are scaled against one common maximum. Weeks arrive
 * newest first and are reversed for drawing, but the indexes keep referring to the order in which
 * they arrived.
 */
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { Colors, getColorWithoutAlpha } from '../../../ui/colors';
import { fonts } from '../../../ui/fonts';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../../ui/scaling';
import type { WeekActivity } from './activityRecords';
import { CHART_SERIES, chartMaximum, weekDescription, weekLabel, type ChartSeries } from './activityFigures';

// Dark enough for the white of the panel behind them and for the counts written above them.
export const SERIES_COLOURS: Record<ChartSeries['key'], string> = {
  games: getColorWithoutAlpha(Colors.blue),
  videos: 'rgb(196, 74, 0)',
  stories: 'rgb(46, 125, 50)',
};

type Props = {
  /** Newest first, as the service sends them; drawn oldest on the left. */
  weeks: WeekActivity[];
  utcOffsetMinutes: number;
  /**
   * A position in weeks, not on the screen: 0 is the newest week, drawn furthest right.
   */
  selectedIndex: number;
  onSelectWeek: (index: number) => void;
  /**
   * The height of the whole chart, legend and labels included; the bars get what is left.
   */
  height: number;
};

/** Games, videos and stories per week as bars side by side; a week's column is a button that picks it. */
export function ActivityChart({ weeks, utcOffsetMinutes, selectedIndex, onSelectWeek, height }: Props) {
  // One maximum for all weeks and series, so any two bars can be compared. It divides the bar
  // heights below and must therefore not be zero, even when no week has any activity.
  const maximum = chartMaximum(weeks);
  const labelHeight = getScaledHeightValue(30);
  const small = { fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(15), color: getColorWithoutAlpha(Colors.grey34) };
  // Fonts stop shrinking at phone sizes while bars do: each bar's column is at least as wide as two digits.
  const countWidth = Math.max(getScaledHeightValue(24), small.fontSize * 1.4);
  // The count's line must hold its text even where the font no longer shrinks. A font of 15 needs
  // 22.5: at full scale the 24 wins, while at half scale the 24 becomes 12 and 22.5 is used.
  const countHeight = Math.max(getScaledHeightValue(24), small.fontSize * 1.5);
  // What remains for the tallest bar. At scale 1 a height of 200 leaves 200 - 30 - 24 - 34 = 112.
  // The 34 is the legend's height below and must change with it. When the height is too small the
  // result stops at 0 instead of going negative.
  const barArea = Math.max(0, height - labelHeight - countHeight - getScaledHeightValue(34));
  // The index is stored before the reversal, so a press on the leftmost of five columns reports 4,
  // the oldest week. map has already made a new array, so reverse leaves the caller's weeks in
  // their order. The first label is drawn under the bars; fullLabel goes into the description for
  // screen readers.
  const columns = weeks.map((week, index) => ({ week, index, label: weekLabel(week, index, utcOffsetMinutes, true), fullLabel: weekLabel(week, index, utcOffsetMinutes) })).reverse();
  return (
    <View testID="activity-chart" style={{ height }}>
      <View style={{ flexDirection: 'row', justifyContent: 'center', height: getScaledHeightValue(34), alignItems: 'center' }} testID="activity-chart-legend">
        {CHART_SERIES.map((series) => (
          <View key={series.key} style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: getScaledWidthValue(10) }}>
            <View style={{ width: getScaledHeightValue(16), height: getScaledHeightValue(16), borderRadius: getScaledHeightValue(3), backgroundColor: SERIES_COLOURS[series.key], marginRight: getScaledWidthValue(6) }} />
            <Text style={small}>{series.label}</Text>
          </View>
        ))}
      </View>
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'flex-end' }}>
        {columns.map(({ week, index, label, fullLabel }) => {
          const isSelected = index === selectedIndex;
          // The choice is marked by tint, bold label and aria-pressed, so it does not rest on
          // colour alone. starts_at is the key and has to differ between weeks.
          return (
            <TouchableOpacity
              key={week.starts_at}
              testID={`activity-week-${index}`}
              accessibilityRole="button"
              accessibilityLabel={weekDescription(week, fullLabel)}
              aria-pressed={isSelected}
              onPress={() => onSelectWeek(index)}
              style={{
                flex: 1,
                alignItems: 'center',
                marginHorizontal: getScaledWidthValue(4),
                borderRadius: getScaledHeightValue(8),
                paddingTop: getScaledHeightValue(4),
                backgroundColor: isSelected ? 'rgba(0, 62, 203, 0.12)' : 'transparent',
              }}
            >
              <View style={{ flexDirection: 'row', alignItems: 'flex-end', height: barArea + countHeight }}>
                {CHART_SERIES.map((series) => {
                  const count = series.count(week);
                  // A bar's height is its share of the maximum: with a barArea of 112 and a
                  // maximum of 8, a count of 2 gives 28. A count of 0 still draws a thin line, so
                  // the series keeps its visible place in the group.
                  return (
                    <View key={series.key} style={{ alignItems: 'center', width: countWidth }}>
                      <Text style={[small, { height: countHeight, lineHeight: countHeight }]} testID={`activity-week-${index}-${series.key}`}>
                        {count}
                      </Text>
                      <View style={{ width: getScaledHeightValue(16), height: Math.max(getScaledHeightValue(2), (barArea * count) / maximum), backgroundColor: SERIES_COLOURS[series.key], borderTopLeftRadius: 3, borderTopRightRadius: 3 }} />
                    </View>
                  );
                })}
              </View>
              <Text numberOfLines={1} style={[small, { height: labelHeight, lineHeight: labelHeight, fontWeight: isSelected ? 'bold' : 'normal' }]}>
                {label}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}
