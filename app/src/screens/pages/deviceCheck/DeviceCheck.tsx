// The device check: the camera's picture, the microphone's live level and a short tone the
// interpreter says whether they heard. The result is saved as it changes; the camera and the
// microphone are let go when the page closes.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useFacilities } from '../../../app/FacilitiesContext';
import { useAppNavigation } from '../../../app/navigation';
import type { RouteParams } from '../../../app/navigation/routes';
import { DevicePreview } from '../../../platform/deviceCheck';
import { HEARD_LEVEL } from '../../../platform/deviceCheck/micLevel';
import type { OpenedDevices } from '../../../platform/deviceCheck/types';
import { Colors } from '../../../resources/Colors';
import { styles as shared } from '../../../resources/styles';
import type { RootState } from '../../../store/Auth';
import { AuthActions } from '../../../store/AuthActions';
import type { AppDispatch } from '../../../store/store';
import { BackHeader } from '../../../widgets/BackHeader';
import { RoundButton } from '../../../widgets/RoundButton';
import {
  checkPassed,
  failedParts,
  writeDeviceCheck,
  type DeviceCheckResult,
  type ToneAnswer,
} from './deviceCheckRecord';
import { useDeskColumn } from '../../../widgets/deskLayout';
import { deviceCheckTexts as texts } from './deviceCheckTexts';
import { isProfileOnline } from '../profile/profileOnline';

/**
 * The sound part moves from idle to playing, then to asking, then to the answer; a tone that fails
 * goes from playing to 'not played'. Nothing on the page sets 'unavailable' as a step: it comes
 * from canPlayTone in answerOf.
 */
type ToneStep = 'idle' | 'playing' | 'asking' | ToneAnswer;

/**
 * Turns the step into what is saved. A device that cannot play the tone wins over the step; idle,
 * playing and asking all count as 'not played'. Playing again after 'heard' therefore takes the
 * pass back until the question is answered anew.
 */
function answerOf(step: ToneStep, canPlay: boolean): ToneAnswer {
  if (!canPlay) return 'unavailable';
  return step === 'heard' || step === 'not heard' ? step : 'not played';
}

export function DeviceCheck({ route }: StackScreenProps<RouteParams, 'DeviceCheck'>) {
  const navigation = useAppNavigation();
  const dispatch = useDispatch<AppDispatch>();
  // Followed live, so the offer to go online disappears if the profile turns online while the page
  // is open.
  const online = useSelector((state: RootState) => isProfileOnline(state.Auth.profile));
  // The switch's request turns the state over, so a second tap would take the interpreter off.
  const goingOnline = useRef(false);
  const column = useDeskColumn();
  const facilities = useFacilities();
  const { deviceCheck } = facilities;
  // Null until the devices have been opened. Until then the page shows the opening texts, has no
  // result and saves nothing.
  const [devices, setDevices] = useState<OpenedDevices | null>(null);
  const [level, setLevel] = useState(0);
  // Stays true once a level has reached HEARD_LEVEL, so falling silent afterwards does not undo
  // the microphone's pass.
  const [heard, setHeard] = useState(false);
  const [tone, setTone] = useState<ToneStep>('idle');

  // Opening takes time and the page may close meanwhile, so the variables below belong to this one
  // run of the effect. Whichever comes last, the opened devices or the cleanup, does the closing,
  // so the devices are closed once and not left running.
  useEffect(() => {
    let open = true;
    let opened: OpenedDevices | null = null;
    let stopLevel = () => {};
    void deviceCheck.open().then((result) => {
      opened = result;
      // Closed before the devices came: let them go at once.
      if (!open) return result.close();
      stopLevel = result.onLevel((value) => {
        setLevel(value);
        if (value >= HEARD_LEVEL) setHeard(true);
      });
      setDevices(result);
    });
    return () => {
      // If the devices have not come yet, opened is still null and there is nothing to close here;
      // the cleared flag leaves that to the promise above. Otherwise the level listener is removed
      // before the devices are closed.
      open = false;
      stopLevel();
      opened?.close();
    };
  }, [deviceCheck]);

  // Worked out afresh at each render from the state above. An opened microphone that has picked up
  // nothing still counts as failed. The time is left to the saving effect, since a fresh time here
  // would alter the key at each render and save each time.
  const result: DeviceCheckResult | null =
    devices === null
      ? null
      : {
          camera: devices.camera,
          microphone: devices.microphone && heard,
          tone: answerOf(tone, deviceCheck.canPlayTone),
          checked_at: '',
        };
  // The result is a new object at each render, so the effect below depends on its text instead. A
  // level going from 0.30 to 0.31 renders the page again but leaves the text the same, and nothing
  // is written.
  const resultKey = result === null ? '' : JSON.stringify(result);

  // Saves when the devices open and again when a part changes. The first save has the microphone
  // as not passed, so leaving the page right then leaves a failed check, and the next going online
  // asks for confirmation. The flag is set along with the result, as someone who ran the check
  // needs no offer.
  useEffect(() => {
    if (resultKey === '') return;
    const checked: DeviceCheckResult = {
      ...(JSON.parse(resultKey) as DeviceCheckResult),
      checked_at: new Date().toISOString(),
    };
    void writeDeviceCheck(
      { store: facilities.keyValueStore, log: facilities.debugLog.log },
      { offered: true, result: checked },
    );
  }, [resultKey, facilities]);

  // The question comes only after the tone's promise has resolved. A rejection is logged and
  // becomes 'not played', which fails the check but leaves the button there for another try.
  const playTone = () => {
    setTone('playing');
    deviceCheck.playTone().then(
      () => setTone('asking'),
      (error: unknown) => {
        facilities.debugLog.log('Device check: the tone could not be played', error);
        setTone('not played');
      },
    );
  };

  // The guard is a ref because it changes at once, while state would still read false for a second
  // tap before the next render. It is not reset, as the page is left straight away. The request is
  // not waited for; the profile page shows its outcome.
  const goOnline = () => {
    if (goingOnline.current) return;
    goingOnline.current = true;
    // Going online here is going online too: ring notifications are asked for in the tap.
    void facilities.ringNotifications.askOnGoingOnline();
    void dispatch(AuthActions.OnlineStatus());
    navigation.back();
  };
  // Needs a page opened from the switch's dialog, a check passed in full and a profile still
  // offline. Opened without that parameter, the page ends with the result text alone.
  const offerGoOnline =
    route.params?.next === 'goOnline' && result !== null && checkPassed(result) && !online;

  // One number drives both the bar's width and the value given to accessibility, so the two cannot
  // differ. The level is a fraction: 0.05 gives 5 and 0.5 gives 50.
  const percent = Math.round(level * 100);
  return (
    <View testID="device-check-page" style={[styles.page, column]}>
      <BackHeader title={texts.title} onBack={navigation.back} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={shared.sectionTitle}>{texts.cameraHeading}</Text>
        <View testID="device-check-preview" style={styles.preview}>
          <DevicePreview devices={devices} />
        </View>
        <Text testID="device-check-camera-status" style={shared.text}>
          {devices === null ? texts.opening : devices.camera ? texts.cameraWorks : texts.noCamera}
        </Text>

        <Text style={[shared.sectionTitle, styles.heading]}>{texts.microphoneHeading}</Text>
        <View
          testID="device-check-level"
          role="progressbar"
          aria-label={texts.levelName}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={styles.levelTrack}
        >
          <View style={[styles.levelBar, { width: `${percent}%` }]} />
        </View>
        <Text testID="device-check-microphone-status" style={shared.text}>
          {devices === null
            ? texts.opening
            : !devices.microphone
              ? texts.noMicrophone
              : heard
                ? texts.microphoneWorks
                : texts.speak}
        </Text>

        <Text style={[shared.sectionTitle, styles.heading]}>{texts.soundHeading}</Text>
        {deviceCheck.canPlayTone ? (
          <ToneStepView step={tone} onPlay={playTone} onAnswer={setTone} />
        ) : (
          <Text style={shared.text}>{texts.noTone}</Text>
        )}

        {result !== null ? (
          <Text
            testID="device-check-result"
            style={[
              shared.text,
              styles.result,
              checkPassed(result) ? styles.passed : styles.failed,
            ]}
          >
            {checkPassed(result) ? texts.passed : texts.notPassed(failedParts(result))}
          </Text>
        ) : null}
        {offerGoOnline ? (
          <RoundButton
            testID="device-check-go-online"
            title={texts.goOnline}
            onPress={goOnline}
            style={styles.goOnline}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Keeps no state of its own: the page holds the step, and the buttons only report back. The page
 * shows this view only where the tone can be played.
 */
function ToneStepView({
  step,
  onPlay,
  onAnswer,
}: {
  readonly step: ToneStep;
  readonly onPlay: () => void;
  readonly onAnswer: (answer: ToneAnswer) => void;
}) {
  // No button while the tone sounds, so a second one cannot be started over it.
  if (step === 'playing') return <Text style={shared.text}>{texts.playing}</Text>;
  if (step === 'asking') {
    return (
      <View>
        <Text style={shared.text}>{texts.didYouHear}</Text>
        <View style={styles.answers}>
          <RoundButton title={texts.yes} onPress={() => onAnswer('heard')} />
          <RoundButton title={texts.no} onPress={() => onAnswer('not heard')} />
        </View>
      </View>
    );
  }
  // Null for idle, where nothing has been tried yet. The other steps that get this far come with a
  // sentence about how the last try ended.
  const said =
    step === 'heard'
      ? texts.soundWorks
      : step === 'not heard'
        ? texts.soundNotHeard
        : step === 'not played'
          ? texts.toneFailed
          : null;
  // The button stays after an answer too, so a user who heard nothing can turn up the volume and
  // replace the answer.
  return (
    <View>
      {said !== null ? (
        <Text testID="device-check-sound-status" style={shared.text}>
          {said}
        </Text>
      ) : null}
      <RoundButton
        title={step === 'idle' ? texts.playTone : texts.playAgain}
        onPress={onPlay}
        style={styles.toneButton}
      />
    </View>
  );
}

/**
 * The preview and the level track clip their contents, which keeps the picture and the bar inside
 * the rounded corners. The track's radius is half its height, 7 of 14, for fully round ends, and
 * the bar's height of 100% relies on that fixed height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  heading: { marginTop: 24 },
  preview: {
    height: 220,
    marginVertical: 10,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: Colors.black,
  },
  levelTrack: {
    height: 14,
    marginVertical: 10,
    borderRadius: 7,
    overflow: 'hidden',
    backgroundColor: Colors.lightGrey,
  },
  levelBar: { height: '100%', backgroundColor: Colors.green },
  answers: { flexDirection: 'row', gap: 16, marginTop: 10 },
  toneButton: { alignSelf: 'flex-start', marginTop: 10 },
  result: { marginTop: 28, fontSize: 16 },
  goOnline: { alignSelf: 'flex-start', marginTop: 16 },
  passed: { color: Colors.green },
  failed: { color: Colors.red },
});
