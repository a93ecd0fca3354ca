/*
 * Loads one child's activity and shows it as a chosen week with figures and chart, beside a list
 * of recent items. The left panel also starts the download and the deletion of the child's data.
 * The answer is kept in this component's state, so opening the screen again loads it again. One
 * week index ties the title, the figures, the best scores and the chart together. Deleting passes
 * two gates in order, the adult check and then the password dialog, and callbacks that arrive
 * after the screen has closed are dropped.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { LoadingSpinner } from '../../../app/LoadingSpinner';
import { useAppDispatch, useAppSelector } from '../../../app/StoreProvider';
import type { RootState } from '../../../app/rootReducer';
import type { Routes, RouteScreenProps } from '../../../navigation/routeNames';
import { AppButton } from '../../../ui/AppButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../../ui/colors';
import { decodeHtml } from '../../../ui/decodeHtml';
import { fonts } from '../../../ui/fonts';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../../ui/scaling';
import type { LayoutChangeEvent } from '../../../ui/styleTypes';
import { TitledScreenFrame } from '../../../ui/TitledScreen';
import { openAdultCheckPopup } from '../../adultCheckSlice';
import { ActivityChart } from './ActivityChart';
import { deleteChild, downloadChildData, loadChildActivity } from './activityActions';
import { bestScoresLine, formatDay, recentLine, weekFigures, weekLabel, type Figure } from './activityFigures';
import type { ChildActivity, RecentItem } from './activityRecords';
import { DELETE_RED, PasswordCheckDialog } from './PasswordCheckDialog';

const LOAD_FAULT = 'The activity could not be loaded.';
const ink = getColorWithoutAlpha(Colors.grey34);
/**
 * Worked out once when the module loads and shared by the status, week and recent panels, unlike
 * the styles built during rendering.
 */
const panel = { backgroundColor: getColorWithAlpha(Colors.white, 0.85), borderRadius: getScaledHeightValue(12), padding: getScaledHeightValue(14) };

function FigureTile({ figure }: { figure: Figure }) {
  const small = { fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(14), color: getColorWithoutAlpha(Colors.grey77) };
  // Four tiles of 24% fill a row and leave 4% for the gaps, which the parent's space-between
  // spreads. A figure without a detail gets a single space, so its third line keeps its height and
  // the tiles stay equally tall.
  return (
    <View testID={`activity-figure-${figure.key}`} style={{ width: '24%', marginBottom: getScaledHeightValue(8), paddingVertical: getScaledHeightValue(6), paddingHorizontal: getScaledWidthValue(8), borderRadius: getScaledHeightValue(8), backgroundColor: 'white' }}>
      <Text numberOfLines={1} style={small}>
        {figure.label}
      </Text>
      <Text numberOfLines={1} style={{ fontFamily: fonts.openSansRegular, fontWeight: 'bold', fontSize: getScaledFontSize(22), color: ink }} testID={`activity-figure-${figure.key}-value`}>
        {figure.value}
      </Text>
      <Text numberOfLines={1} style={small} testID={`activity-figure-${figure.key}-detail`}>
        {figure.detail ?? ' '}
      </Text>
    </View>
  );
}

function RecentRow({ item, utcOffsetMinutes, index }: { item: RecentItem; utcOffsetMinutes: number; index: number }) {
  // The picture's height; its width is four thirds of this, so 60 gives 80.
  const picture = getScaledHeightValue(60);
  // An item without a thumbnail gets a grey block of the same size, which keeps the titles in one
  // column. The title goes through decodeHtml, so entities in it appear as characters.
  return (
    <View testID={`activity-recent-${index}`} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: getScaledHeightValue(6) }}>
      {item.thumbnail_url ? (
        <Image source={{ uri: item.thumbnail_url }} accessibilityIgnoresInvertColors style={{ width: (picture * 4) / 3, height: picture, borderRadius: getScaledHeightValue(6) }} resizeMode="cover" testID={`activity-recent-${index}-picture`} />
      ) : (
        <View style={{ width: (picture * 4) / 3, height: picture, borderRadius: getScaledHeightValue(6), backgroundColor: getColorWithoutAlpha(Colors.grey204) }} />
      )}
      <View style={{ flex: 1, marginLeft: getScaledWidthValue(10) }}>
        <Text numberOfLines={1} style={{ fontFamily: fonts.openSansRegular, fontWeight: 'bold', fontSize: getScaledFontSize(17), color: ink }}>
          {decodeHtml(item.title)}
        </Text>
        <Text numberOfLines={1} style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(15), color: getColorWithoutAlpha(Colors.grey77) }}>
          {recentLine(item, utcOffsetMinutes)}
        </Text>
      </View>
    </View>
  );
}

const selectChildren = (state: RootState) => state.parent.parent.children;

/** One child's weeks at a glance, the newest things it opened, and the download and delete of its data. */
export function ChildActivityScreen({ route }: RouteScreenProps<typeof Routes.ChildActivity>) {
  const { childId } = route.params;
  const dispatch = useAppDispatch();
  // Undefined when the store's list has no child with this id; the screen still works, because the
  // name can also come from the loaded activity.
  const child = useAppSelector(selectChildren).find((candidate) => candidate.id === childId);
  // Together with loadFault this gives three states: activity set shows the panels, a fault alone
  // shows the message with Retry, and neither shows the spinner.
  const [activity, setActivity] = useState<ChildActivity>();
  const [loadFault, setLoadFault] = useState<string>();
  // A position in activity.weeks, where 0 is the newest. The chart sets it through onSelectWeek.
  const [weekIndex, setWeekIndex] = useState(0);
  // The chart takes what the figures and the buttons leave of the panel.
  const [chartHeight, setChartHeight] = useState<number>();
  // Holds the outcome of the last download, good or bad, since both are shown on the same line.
  const [downloadNote, setDownloadNote] = useState<string>();
  const [isDownloading, setIsDownloading] = useState(false);
  const [isAskingPassword, setIsAskingPassword] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  const [deleteFault, setDeleteFault] = useState<string>();
  // A ref and not state, because callbacks made in an earlier render must read the current value
  // and changing it should not draw the screen again.
  const isMounted = useRef(true);
  // The empty dependency list makes the cleanup run when the screen closes. void discards the
  // value of the assignment, so the cleanup returns nothing.
  useEffect(() => () => void (isMounted.current = false), []);
  // Wraps a callback so that it does nothing once the screen is gone. The check happens when the
  // answer arrives, not when the wrapper is made, and the type parameter carries the callback's
  // own arguments through.
  const whileMounted = <A extends unknown[]>(step: (...args: A) => void) => (...args: A) => isMounted.current && step(...args);

  // Clearing both states first brings the spinner back, on Retry as well as for another child. The
  // callback may keep the whileMounted of an older render, because every version reads the same
  // ref.
  const load = useCallback(() => {
    setLoadFault(undefined);
    setActivity(undefined);
    // An empty message falls back to LOAD_FAULT just as a missing one does, so a failure never
    // leaves the spinner running.
    loadChildActivity(childId, whileMounted(setActivity), whileMounted((message?: string) => setLoadFault(message || LOAD_FAULT)));
  }, [childId]);
  // load changes only with childId, so this runs on opening and for a different child. Without
  // useCallback, load would be new on each render and every answer would set off another request.
  useEffect(load, [load]);

  // The store's name comes first and is there before the load ends. With neither source the name
  // is empty and the title falls back to "Activity".
  const name = child?.name ?? activity?.child.name ?? '';
  const download = () => {
    // Disables the button until one of the two callbacks below resets it, so both of them have to
    // do so. The old note is cleared as well, so it cannot be taken for the result of this
    // download.
    setIsDownloading(true);
    setDownloadNote(undefined);
    downloadChildData(
      childId,
      whileMounted((fileNames: string[]) => {
        setIsDownloading(false);
        // Two file names read as "Saved x and y", a single one as "Saved x".
        setDownloadNote(`Saved ${fileNames.join(' and ')}`);
      }),
      whileMounted((message?: string) => {
        setIsDownloading(false);
        setDownloadNote(message || 'The data could not be downloaded. Please try again.');
      }),
    );
  };
  // Opens the adult check and nothing more. The password dialog appears when the popup runs the
  // callback, so a check that is never passed leaves the screen as it was.
  const askToDelete = () =>
    dispatch(
      openAdultCheckPopup(`to delete ${name}`, () => {
        // Removes the fault of an earlier attempt, which would otherwise greet the parent when the
        // dialog opens again after a cancel.
        setDeleteFault(undefined);
        setIsAskingPassword(true);
      }),
    );
  const confirmDelete = (password: string) => {
    // An empty password is answered on the spot, with no request and without the busy state; the
    // dialog stays open for another try.
    if (password === '') return setDeleteFault('Please enter your password');
    setIsDeleting(true);
    setDeleteFault(undefined);
    // The one callback given here handles failure: it ends the busy state and shows the reason in
    // the dialog, which stays open so the parent can try again. No success callback is passed, so
    // on success this code leaves isDeleting set.
    deleteChild({ id: childId, name }, password, whileMounted((message?: string) => {
      setIsDeleting(false);
      setDeleteFault(message || 'The profile could not be deleted. Please try again.');
    }));
  };

  // Undefined until the activity is there. The panels below use week! because they are drawn only
  // once it is, and they rely on weekIndex pointing inside weeks.
  const week = activity?.weeks[weekIndex];
  // The offset comes with the answer and is used for every date on the screen, so the title, the
  // chart and the recent list agree. The 0 only stands in while nothing is loaded.
  const offset = activity?.utc_offset_minutes ?? 0;
  const heading = { fontFamily: fonts.exoSemiBold, fontSize: getScaledFontSize(22), color: ink };
  // The title takes one millisecond off ends_at, since that moment already belongs to the next
  // week: a week ending on Monday at 00:00 is shown as ending on Sunday. The chart is first drawn
  // 200 high, scaled, and gets its real height once onLayout has measured the flexible box around
  // it. The key of a recent row joins kind, content and time, because the same content may have
  // been opened more than once.
  return (
    <TitledScreenFrame testID="child-activity" title={name ? `What ${name} did` : 'Activity'}>
      <View style={{ flex: 1, width: '100%', flexDirection: 'row', paddingHorizontal: getScaledWidthValue(24), paddingBottom: getScaledHeightValue(18) }}>
        {!activity ? (
          <View style={[panel, { flex: 1, alignItems: 'center', justifyContent: 'center' }]} testID="child-activity-status">
            {loadFault ? (
              <>
                <Text accessibilityRole="alert" style={[heading, { marginBottom: getScaledHeightValue(16) }]}>
                  {loadFault}
                </Text>
                <AppButton testID="child-activity-retry" text="Retry" onPress={load} style={{ backgroundColor: getColorWithoutAlpha(Colors.blue) }} />
              </>
            ) : (
              <LoadingSpinner feedback="Loading..." />
            )}
          </View>
        ) : (
          <>
            <View style={[panel, { flex: 3 }]} testID="child-activity-week">
              <Text accessibilityRole="header" style={heading} testID="child-activity-week-title">
                {`${weekLabel(week!, weekIndex, offset)} · ${formatDay(week!.starts_at, offset)} to ${formatDay(new Date(Date.parse(week!.ends_at) - 1).toISOString(), offset)}`}
              </Text>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: getScaledHeightValue(8) }}>
                {weekFigures(week!).map((figure) => (
                  <FigureTile key={figure.key} figure={figure} />
                ))}
              </View>
              <Text numberOfLines={1} style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(16), color: ink }} testID="child-activity-best-scores">
                <Text style={{ fontWeight: 'bold' }}>Best scores: </Text>
                {bestScoresLine(week!, decodeHtml)}
              </Text>
              <View style={{ flex: 1 }} onLayout={(event: LayoutChangeEvent) => setChartHeight(event.nativeEvent.layout.height)}>
                <ActivityChart weeks={activity.weeks} utcOffsetMinutes={offset} selectedIndex={weekIndex} onSelectWeek={setWeekIndex} height={chartHeight ?? getScaledHeightValue(200)} />
              </View>
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <AppButton testID="child-activity-download" text={isDownloading ? 'Preparing...' : 'Download this child’s data'} disabled={isDownloading} onPress={download} style={{ backgroundColor: getColorWithoutAlpha(Colors.blue), height: getScaledHeightValue(56) }} textStyle={{ fontSize: getScaledFontSize(18), marginHorizontal: getScaledWidthValue(18) }} />
                <AppButton testID="child-activity-delete" text="Delete this child" onPress={askToDelete} style={{ backgroundColor: DELETE_RED, height: getScaledHeightValue(56), marginLeft: getScaledWidthValue(14) }} textStyle={{ fontSize: getScaledFontSize(18), marginHorizontal: getScaledWidthValue(18) }} />
              </View>
              <Text accessibilityLiveRegion="polite" numberOfLines={1} style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(15), color: ink, minHeight: getScaledHeightValue(22), marginTop: getScaledHeightValue(4) }} testID="child-activity-download-note">
                {downloadNote ?? ''}
              </Text>
            </View>
            <View style={[panel, { flex: 2, marginLeft: getScaledWidthValue(16) }]} testID="child-activity-recent">
              <Text accessibilityRole="header" style={heading}>
                Recently
              </Text>
              {activity.avatar ? (
                <Text style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(15), color: getColorWithoutAlpha(Colors.grey77) }} testID="child-activity-avatar">
                  {`${activity.avatar.name}: level ${activity.avatar.level_name}, ${activity.avatar.gold} gold`}
                </Text>
              ) : null}
              {activity.recent.length === 0 ? (
                <Text style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(17), color: ink, marginTop: getScaledHeightValue(12) }}>Nothing played in the last five weeks.</Text>
              ) : (
                <ScrollView style={{ flex: 1, marginTop: getScaledHeightValue(6) }}>
                  {activity.recent.map((item, index) => (
                    <RecentRow key={`${item.kind}${item.content_id}${item.at}`} item={item} utcOffsetMinutes={offset} index={index} />
                  ))}
                </ScrollView>
              )}
            </View>
          </>
        )}
      </View>
      {isAskingPassword ? (
        <PasswordCheckDialog
          testID="delete-child-dialog"
          title={`Delete ${name}?`}
          message={`This deletes ${name}’s profile, Pellamor and everything Pellamors keeps about them. It cannot be undone.`}
          confirmText="Delete"
          busyText="Deleting..."
          isBusy={isDeleting}
          error={deleteFault}
          onConfirm={confirmDelete}
          onCancel={() => setIsAskingPassword(false)}
        />
      ) : null}
    </TitledScreenFrame>
  );
}
