/*
 * Lays out the kit's controls, pictures and sounds as separate sections that share no state: the
 * press log, the typed email and the sound counters each live in the section that shows them. The
 * picture and sound lists are built once, when the module loads, from the image manifest and
 * SOUNDS_LIST. Section and Sample supply the common framing with titles, captions and test ids.
 * The sounds section alone runs an effect: it starts the loading on mount, then polls to learn
 * what has arrived.
 */
import React, { useEffect, useState } from 'react';
import { Image, Text, View } from 'react-native';
import manifest from '../../../tools/images/manifest.json';
import { assetSource } from '../../platform/assets';
import { AppButton } from '../AppButton';
import { BackButton } from '../BackButton';
import { BackNextButtons } from '../BackNextButtons';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../colors';
import { decodeHtml } from '../decodeHtml';
import { fonts } from '../fonts';
import { FormTextInput } from '../FormTextInput';
import { HeaderBox } from '../HeaderBox';
import { RoundedIconButton } from '../RoundedIconButton';
import { getSound, loadSounds, playSound, SOUNDS_LIST, stopSound } from '../sounds';
import { sharedStyles } from '../styles';
import { TitledScreenFrame } from '../TitledScreen';

/**
 * The part of a manifest entry the page relies on. Width and height are printed under the picture;
 * the manifest itself is keyed by the asset path.
 */
type PictureEntry = { width: number; height: number; what: string };
/**
 * Sorted by path, so pictures from the same folder stand together and the order does not depend on
 * how the manifest was written.
 */
const pictures = Object.entries(manifest as Record<string, PictureEntry>).sort(([a], [b]) => a.localeCompare(b));
/**
 * The file names are the values of SOUNDS_LIST. They serve as React keys, button texts, test id
 * suffixes and the argument to getSound and playSound, so two entries with the same file would
 * collide as keys.
 */
const soundFiles = Object.values(SOUNDS_LIST);

/**
 * Every shared control, every packaged picture and every sound on one page (gallery.html). A sound named in the
 * address ("?autoplay=back.mp3", read by the page's entry) starts as soon as it has loaded, before any touch.
 */
export function Gallery({ autoplaySound }: { autoplaySound?: string | null }) {
  return (
    <View style={styles.page} testID="gallery">
      <Text style={styles.pageTitle}>Pellamors kit</Text>
      <ButtonsSection />
      <FieldsSection />
      <FramesSection />
      <SoundsSection autoplay={autoplaySound} />
      <PicturesSection />
    </View>
  );
}

/**
 * The test id goes on the outer box, so a query scoped to it covers the title and the samples of
 * that section together.
 */
function Section({ title, testID, children }: { title: string; testID: string; children: React.ReactNode }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Without a width the sample is as wide as its content, because the false entry in the style array
 * is ignored. The caption is white by default and would vanish on the white form box, so isOnLight
 * adds a grey that wins by coming later in the array.
 */
function Sample({ label, children, width, isOnLight }: { label: string; children: React.ReactNode; width?: number; isOnLight?: boolean }) {
  return (
    <View style={[styles.sample, width !== undefined && { width }]}>
      <View style={styles.sampleBody}>{children}</View>
      <Text style={[styles.caption, isOnLight && { color: getColorWithoutAlpha(Colors.grey77) }]}>{label}</Text>
    </View>
  );
}

/**
 * Holds the presses in the order they happened. Each component that calls this gets a log of its
 * own.
 */
function usePressLog() {
  const [log, setLog] = useState<string[]>([]);
  // The update is computed from the previous list instead of the one captured at render, so two
  // presses before the next redraw are both kept. A new array is made each time because React
  // would skip the redraw if the same one were handed back.
  return { log, record: (entry: string) => setLog((previous) => [...previous, entry]) };
}

/**
 * Presses are recorded under a fixed name and joined into the line at the bottom, so pressing Play
 * and then Continue reads "AppButton, blueButton". Samples without an onPress, such as Send or
 * Retry, add nothing to it. Both BackButton samples set performBackAction to false and pass an
 * onPress that only writes to the log, so trying them is meant to leave the page where it is.
 */
function ButtonsSection() {
  const presses = usePressLog();
  return (
    <Section title="Buttons" testID="gallery-buttons">
      <View style={styles.wrapRow}>
        <Sample label="AppButton">
          <AppButton testID="sample-app-button" text="Play" onPress={() => presses.record('AppButton')} />
        </Sample>
        <Sample label="AppButton, blueButton">
          <AppButton testID="sample-blue-button" text="Continue" style={sharedStyles.blueButton} onPress={() => presses.record('blueButton')} />
        </Sample>
        <Sample label="AppButton, disabled">
          <AppButton text="Wait" disabled style={{ backgroundColor: getColorWithoutAlpha(Colors.grey153) }} />
        </Sample>
        <Sample label="BackButton" width={140}>
          <View style={styles.backHolder}>
            <BackButton testID="sample-back-left" performBackAction={false} onPress={() => presses.record('BackButton left')} />
          </View>
        </Sample>
        <Sample label="BackButton, right, cancel cross" width={140}>
          <View style={styles.backHolder}>
            <BackButton
              testID="sample-back-right"
              right
              icon="assets/images/shared/cancel_cross.png"
              iconStyle={{ width: 24, height: 24 }}
              performBackAction={false}
              onPress={() => presses.record('BackButton right')}
            />
          </View>
        </Sample>
      </View>
      <View style={styles.wrapRow}>
        <Sample label="RoundedIconButton (defaults)">
          <RoundedIconButton testID="sample-rounded" iconSource="assets/images/shared/help.png" onPress={() => presses.record('RoundedIconButton')} />
        </Sample>
        <Sample label="Send: cyan, white tick, white border">
          <RoundedIconButton
            text="Send"
            iconSource="assets/images/shared/white_tick.png"
            iconSize={{ width: 40, height: 40 }}
            backgroundColor={getColorWithoutAlpha(Colors.cyan)}
            iconBackgroundColor={getColorWithoutAlpha(Colors.cyan)}
            fontColor="white"
            style={{ borderWidth: 2, borderColor: 'white' }}
          />
        </Sample>
        <Sample label="Retry: green">
          <RoundedIconButton
            text="Retry"
            iconSource="assets/images/shared/tick.png"
            iconSize={{ width: 40, height: 40 }}
            backgroundColor="rgba(98, 211, 84, 0.6)"
            iconBackgroundColor="rgb(98, 211, 84)"
            fontColor="white"
          />
        </Sample>
        <Sample label="Log out: icon after the text">
          <RoundedIconButton text="Log out" iconSource="assets/images/shared/log_out.png" iconSize={{ width: 40, height: 40 }} prependChildren={false} />
        </Sample>
        <Sample label="Icon only: revert">
          <RoundedIconButton text="" iconSource="assets/images/avatarEditor/revert.png" />
        </Sample>
      </View>
      <Text style={styles.caption} testID="gallery-press-log">
        Presses: {presses.log.length ? presses.log.join(', ') : 'none yet'}
      </Text>
    </Section>
  );
}

/**
 * Shows the text field in its main states. Only the first field is tied to state and can be typed
 * into with the result kept here. The password field has a fixed value and a handler that does
 * nothing, so its sample text and its error stay as they are, while the field without onChangeText
 * shows the fixed case.
 */
function FieldsSection() {
  // Needed because the field is given its value from outside: without storing what onChangeText
  // reports, typed text would not stay.
  const [email, setEmail] = useState('');
  return (
    <Section title="Fields" testID="gallery-fields">
      {/* On a white box, as the sign-in and account forms show them. */}
      <View style={[styles.wrapRow, styles.formBox]}>
        <Sample label="headed, no error" width={300} isOnLight>
          <FormTextInput style={styles.field} testID="field-plain" headerText="Parent/Leader Email" placeholder="Email" keyboardType="email-address" value={email} onChangeText={setEmail} />
        </Sample>
        <Sample label="with an error" width={300} isOnLight>
          <FormTextInput style={styles.field} testID="field-error" headerText="Password" placeholder="Password" secureTextEntry value="secret" onChangeText={() => {}} error="Invalid password" />
        </Sample>
        <Sample label="error without icon" width={300} isOnLight>
          <FormTextInput style={styles.field} testID="field-error-no-icon" headerText="User Name" placeholder="User Name" onChangeText={() => {}} error="This name is taken" showErrorIcon={false} />
        </Sample>
        <Sample label="not editable (no onChangeText)" width={300} isOnLight>
          <FormTextInput style={styles.field} testID="field-fixed" headerText="Email" value="parent@example.com" />
        </Sample>
        <Sample label="placeholder only" width={300} isOnLight>
          <FormTextInput style={styles.field} testID="field-placeholder" placeholder="Email or Username" onChangeText={() => {}} />
        </Sample>
      </View>
      <Text style={styles.caption}>Field below the error line stays put: the rows above line up.</Text>
    </Section>
  );
}

/**
 * The screen sample is laid out at its full 1024 × 640 and then shrunk by a transform. A transform
 * changes only the drawing and not the space taken in the layout, so the sample sits in a holder
 * of fixed size that cuts off the rest. The HeaderBox sample repeats a 28-character sentence 12
 * times, 336 characters in all, to give its 260-high box more text than fits and so show the
 * clipping.
 */
function FramesSection() {
  return (
    <Section title="Frames" testID="gallery-frames">
      <View style={styles.wrapRow}>
        <Sample label="TitledScreen on a whole 1024 × 640 screen, shown at 0.6 (title band 110, back button, extra title content, centre)" width={620}>
          <View style={styles.screenHolder}>
            <View style={styles.scaledScreen}>
            <TitledScreenFrame
              testID="sample-titled"
              title={decodeHtml('Account Management &amp; Settings')}
              extraTitleContent={
                <View style={{ position: 'absolute', right: 15, top: 15 }}>
                  <RoundedIconButton text="Log out" iconSource="assets/images/shared/log_out.png" iconSize={{ width: 40, height: 40 }} prependChildren={false} />
                </View>
              }
            >
              <HeaderBox headerText="Account details" width={860} height={210} headerColour="white" headerTextColour={getColorWithoutAlpha(Colors.grey77)} backgroundColour={getColorWithAlpha(Colors.white, 0.8)}>
                <Text style={styles.bodyText}>Email parent@example.com</Text>
              </HeaderBox>
            </TitledScreenFrame>
            </View>
          </View>
        </Sample>
        <Sample label="HeaderBox (defaults, 421 × 540 scaled; here 300 × 260)" width={320}>
          <HeaderBox testID="sample-header-box" width={300} height={260} headerChildren={<Text style={styles.headerLink}>Manage</Text>}>
            <Text style={[styles.bodyText, { color: 'white' }]}>The body clips what overflows it. {'Lorem ipsum dolor sit amet. '.repeat(12)}</Text>
          </HeaderBox>
        </Sample>
        <Sample label="BackNextButtons" width={500}>
          <BackNextButtons testID="sample-back-next" style={styles.backNext} onNextPressed={() => {}} />
        </Sample>
        <Sample label="BackNextButtons, disabled, Registering..." width={500}>
          <BackNextButtons testID="sample-back-next-disabled" nextText="Registering..." disabled style={[styles.backNext, { opacity: 0.6 }]} />
        </Sample>
      </View>
    </Section>
  );
}

/**
 * Loading, playing and ending are reported in text, so they can be followed without hearing
 * anything. A file counts as loaded once getSound returns something for it, and each finished
 * playback adds its name and result to the list of ended sounds.
 */
function SoundsSection({ autoplay }: { autoplay?: string | null }) {
  // A copy of what the sounds module holds, refreshed by the timer below, because a finished load
  // does not redraw this component by itself.
  const [loadedCount, setLoadedCount] = useState(0);
  // One entry per finished playback, such as "back.mp3 true". A sound played twice appears twice.
  const [ended, setEnded] = useState<string[]>([]);
  // The empty dependency list makes this run on mount only, so the autoplay name is the one given
  // at the first render; a later change of the prop has no effect.
  useEffect(() => {
    loadSounds();
    // A plain variable is enough, since only this effect's timer reads it and nothing drawn
    // depends on it.
    let hasAutoplayed = false;
    const timer = setInterval(() => {
      // Recounts every file on each tick. React ignores an update that repeats the current number,
      // so ticks after the last load cause no lasting redraws.
      setLoadedCount(soundFiles.filter((file) => getSound(file)).length);
      // With no autoplay name the check stops at once. Otherwise it is repeated every 100 ms until
      // the sound is there, so playback can begin up to a tick after the load finishes.
      if (autoplay && !hasAutoplayed && getSound(autoplay)) {
        // Set before playing, so later ticks, which still find the sound loaded, do not start it
        // again.
        hasAutoplayed = true;
        playSound(autoplay, (success) => setEnded((previous) => [...previous, `${autoplay} ${success}`]));
      }
    }, 100);
    // The timer has no end of its own, even when all sounds are loaded. Without this it would go
    // on setting state after the section is gone.
    return () => clearInterval(timer);
  }, []);
  return (
    <Section title="Sounds" testID="gallery-sounds">
      <Text style={styles.caption} testID="gallery-sounds-loaded">
        Loaded {loadedCount} of {soundFiles.length}
      </Text>
      <View style={styles.wrapRow}>
        {soundFiles.map((file) => (
          <AppButton
            key={file}
            testID={`sound-${file}`}
            text={file}
            style={styles.soundButton}
            textStyle={styles.soundText}
            reenableAfterFrame
            delayTimer={300}
            onPress={() => playSound(file, (success) => setEnded((previous) => [...previous, `${file} ${success}`]))}
          />
        ))}
      </View>
      <View style={styles.wrapRow}>
        <AppButton
          testID="sound-music-loop"
          text="Music: endless loop at 0.3"
          style={sharedStyles.blueButton}
          onPress={() => {
            // Until the track has loaded there is nothing to call, and the optional calls below
            // turn the press into a no-op instead of an error.
            const music = getSound(SOUNDS_LIST.Background);
            music?.setVolume(0.3);
            // A loop count of -1 means repeat without end. Volume and loops are both set before
            // play, so the track starts quiet and already looping; the stop button ends it.
            music?.setNumberOfLoops(-1);
            music?.play();
          }}
        />
        <AppButton testID="sound-music-stop" text="Stop music" onPress={() => stopSound(SOUNDS_LIST.Background)} />
      </View>
      <Text style={styles.caption} testID="gallery-sounds-ended">
        Ended: {ended.join(', ')}
      </Text>
    </Section>
  );
}

/**
 * Each tile takes its source from the manifest path and shortens it for the caption, so
 * "assets/images/shared/tick.png" reads "shared/tick.png". The picture is fitted whole into a
 * fixed area, so small and large ones look alike in size; the true measures are the numbers
 * printed below it.
 */
function PicturesSection() {
  return (
    <Section title={`Pictures (${pictures.length})`} testID="gallery-pictures">
      <View style={styles.wrapRow}>
        {pictures.map(([path, entry]) => (
          <View key={path} style={styles.pictureTile} testID={`picture-${path}`}>
            <View style={styles.pictureFrame}>
              <Image source={assetSource(path)} resizeMode="contain" style={styles.picture} />
            </View>
            <Text style={styles.picturePath}>{path.replace('assets/images/', '')}</Text>
            <Text style={styles.pictureSize}>
              {entry.width} × {entry.height}
            </Text>
          </View>
        ))}
      </View>
    </Section>
  );
}

/**
 * Kept at the end because the components read it only when they render, after the module has
 * loaded. The const assertion keeps values such as 'row' and 'wrap' as literal types, which the
 * style props require. Some sizes depend on each other: a tile of 180 less 6 padding on both sides
 * leaves the 168 of pictureFrame, and the 160 × 112 picture inside 168 × 120 leaves 4 on each
 * side. Change them together.
 */
const styles = {
  page: { flex: 1, padding: 16, backgroundColor: '#8fa3b8', width: '100%' },
  pageTitle: { fontFamily: fonts.exoBold, fontSize: 32, color: 'white', marginBottom: 8 },
  section: { marginBottom: 24, padding: 12, borderRadius: 12, backgroundColor: 'rgba(27, 42, 74, 0.35)' },
  sectionTitle: { fontFamily: fonts.exoSemiBold, fontSize: 24, color: 'white', marginBottom: 8 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  sample: { margin: 8, alignItems: 'flex-start' },
  sampleBody: { minHeight: 40, justifyContent: 'center' },
  caption: { fontFamily: fonts.openSansRegular, fontSize: 13, color: 'white', marginTop: 4 },
  backHolder: { width: 120, height: 100 },
  screenHolder: { width: 614, height: 384, overflow: 'hidden', borderRadius: 8, backgroundColor: getColorWithoutAlpha(Colors.grey204) },
  // Scaled about its centre: 1024 × 640 at 0.6 is 614 × 384, so it is moved up and left by the difference halved.
  scaledScreen: { width: 1024, height: 640, marginLeft: -205, marginTop: -128, transform: [{ scale: 0.6 }] },
  bodyText: { fontFamily: fonts.openSansLight, fontSize: 16, color: getColorWithoutAlpha(Colors.grey34), marginTop: 10 },
  headerLink: { fontFamily: fonts.openSansLight, fontSize: 16, color: 'white', textDecorationLine: 'underline' },
  field: { width: 280 },
  formBox: { backgroundColor: getColorWithAlpha(Colors.white, 0.85), borderRadius: 10, paddingVertical: 4 },
  backNext: { width: 480 },
  soundButton: { height: 40, minWidth: 100, margin: 4, borderWidth: 2, borderRadius: 20 },
  soundText: { fontSize: 14, marginLeft: 10, marginRight: 10 },
  pictureTile: { width: 180, margin: 6, padding: 6, borderRadius: 8, backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  pictureFrame: { width: 168, height: 120, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  picture: { width: 160, height: 112 },
  picturePath: { fontFamily: fonts.openSansRegular, fontSize: 11, color: 'white', marginTop: 4 },
  pictureSize: { fontFamily: fonts.openSansLight, fontSize: 11, color: 'white' },
} as const;
