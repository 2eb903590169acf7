// The online switch's flip, with the device check in front of going online: offered once before
// the first time, and a confirmation when the last check failed. The request itself is the
// switch's usual one.
import { useRef, useState, type ReactElement } from 'react';
import { useDispatch } from 'react-redux';

import { useFacilities } from '../../../app/FacilitiesContext';
import { useAppNavigation } from '../../../app/navigation';
import { AuthActions } from '../../../store/AuthActions';
import type { AppDispatch } from '../../../store/store';
import { ChoiceDialog } from '../../../widgets/ChoiceDialog';
import { failedParts, readDeviceCheck, writeDeviceCheck } from './deviceCheckRecord';
import { deviceCheckTexts as texts } from './deviceCheckTexts';
import { goingOnlineStep } from './goingOnline';

/**
 * The question now on screen. Only the confirmation carries parts, because its message lists what
 * failed; null in the state means that nothing is being asked.
 */
type Asking = { readonly step: 'offerCheck' } | { readonly step: 'confirm'; parts: string[] };

export function useOnlineSwitch(online: boolean): [flip: () => void, dialog: ReactElement] {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useAppNavigation();
  const facilities = useFacilities();
  const [asking, setAsking] = useState<Asking | null>(null);
  // A second flip while the saved check is still being read would send a second request.
  const deciding = useRef(false);
  const record = { store: facilities.keyValueStore, log: facilities.debugLog.log };

  const goOnline = () => {
    setAsking(null);
    void dispatch(AuthActions.OnlineStatus());
  };
  const check = () => {
    setAsking(null);
    navigation.goTo('DeviceCheck', { next: 'goOnline' });
  };

  async function decide(): Promise<void> {
    if (online) {
      void dispatch(AuthActions.OnlineStatus());
      return;
    }
    const saved = await readDeviceCheck(record);
    const step = goingOnlineStep(true, saved);
    if (step === 'go') {
      void dispatch(AuthActions.OnlineStatus());
    } else if (step === 'offerCheck') {
      // Offered once, whatever the answer.
      await writeDeviceCheck(record, { ...saved, offered: true });
      setAsking({ step });
    } else {
      setAsking({ step, parts: saved.result === null ? [] : failedParts(saved.result) });
    }
  }

  const dialog =
    asking?.step === 'confirm' ? (
      <ChoiceDialog
        testID="going-online-confirm"
        visible
        title={texts.confirmTitle}
        message={texts.confirmMessage(asking.parts)}
        choices={[
          { text: texts.cancel, onPress: () => setAsking(null) },
          { text: texts.checkAgain, onPress: check },
          { text: texts.goOnline, onPress: goOnline },
        ]}
        onDismiss={() => setAsking(null)}
      />
    ) : (
      <ChoiceDialog
        testID="going-online-offer"
        visible={asking !== null}
        title={texts.offerTitle}
        message={texts.offerMessage}
        choices={[
          { text: texts.cancel, onPress: () => setAsking(null) },
          { text: texts.checkNow, onPress: check },
          { text: texts.goOnline, onPress: goOnline },
        ]}
        onDismiss={() => setAsking(null)}
      />
    );

  const flip = () => {
    if (deciding.current) return;
    // Asked in the tap itself, which the browser wants before it puts its question.
    if (!online) void facilities.ringNotifications.askOnGoingOnline();
    deciding.current = true;
    void decide().finally(() => {
      deciding.current = false;
    });
  };

  return [flip, dialog];
}
