// Everything a call screen runs while it is open: the screen kept awake, the chat, the video
// session with its events, and the clock behind the call's duration.
import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { useDispatch } from 'react-redux';

import { useFacilities } from '../../app/FacilitiesContext';
import { useAppNavigation } from '../../app/navigation';
import type {
  CameraPosition,
  VideoFailure,
  VideoSession,
  VideoSessionEvent,
} from '../../platform/video/types';
import { AuthActions } from '../../store/AuthActions';
import type { AppDispatch } from '../../store/store';
import { callClock } from './callClock';
import { endCall, type CallParams } from './callEnd';
import { CALL_CONNECTION_TEXTS, CALL_PROBLEMS, reconnectWait } from './callProblems';
import { useCallChat, type CallChat } from '../chat';

const KEEP_AWAKE_TAG = 'call';

export const CALL_TOASTS = { connected: 'Call connected', ended: 'Call ended' } as const;

export type CallSession = {
  readonly session: VideoSession | null;
  readonly loading: boolean;
  readonly showChat: boolean;
  // The call dropped and is trying to come back.
  readonly reconnecting: boolean;
  // Why the video could not start, shown until the interpreter ends the call.
  readonly problem: VideoFailure | undefined;
  readonly cameraPosition: CameraPosition;
  readonly localPublishAudio: boolean;
  readonly localPublishVideo: boolean;
  readonly chat: CallChat;
  endCall(): void;
  changeCameraPosition(): void;
  toggleVideo(): void;
  toggleAudio(): void;
};

// The joined session lives outside React: the effect that joins it hands it over here.
function sessionSlot() {
  let current: VideoSession | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(session: VideoSession | null) {
      current = session;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export function useCallSession(params: CallParams, publisherId: string): CallSession {
  const facilities = useFacilities();
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useAppNavigation();
  const [slot] = useState(sessionSlot);
  const session = useSyncExternalStore(slot.subscribe, slot.get);
  const [loading, setLoading] = useState(true);
  const [showChat, setShowChat] = useState(false);
  const [reconnecting, setReconnecting] = useState(false);
  const [problem, setProblem] = useState<VideoFailure | undefined>(undefined);
  const [wait] = useState(() => reconnectWait());
  const [cameraPosition, setCameraPosition] = useState<CameraPosition>('front');
  const [localPublishAudio, setLocalPublishAudio] = useState(true);
  const [localPublishVideo, setLocalPublishVideo] = useState(true);

  // Declared before the chat and video effects: the screen is kept awake before they start, and on
  // closing this cleanup runs before theirs.
  useEffect(() => {
    const { keepAwake, debugLog } = facilities;
    keepAwake.activate(KEEP_AWAKE_TAG).catch((error: unknown) => debugLog.log(error));
    return () => {
      keepAwake.deactivate(KEEP_AWAKE_TAG).catch((error: unknown) => debugLog.log(error));
      callClock.reset();
      wait.cancel();
    };
  }, [facilities, wait]);

  const chat = useCallChat(String(params.monitoringId), params.token);

  // Runs for every end trigger: only the first reports the call, and going back from a call screen
  // that has already closed does nothing.
  function goBack(): void {
    void dispatch(
      endCall({
        monitoringId: params.monitoringId,
        callDuration: callClock.time(),
        goBack: navigation.back,
      }),
    );
  }

  const onVideoEvent = useEffectEvent((event: VideoSessionEvent) => {
    const { toast, keepAwake, debugLog } = facilities;
    switch (event.type) {
      case 'streamCreated':
        toast.show(CALL_TOASTS.connected);
        dispatch(AuthActions.CallAccepted(params.monitoringId));
        setShowChat(true);
        setLoading(false);
        // If the other side publishes again, the clock keeps its count.
        callClock.start(() => void dispatch(AuthActions.UpdateCallTime()));
        return;
      case 'streamDestroyed':
        toast.show(CALL_TOASTS.ended);
        // The report carries the clock as it stood when the other side left.
        goBack();
        callClock.reset();
        return;
      case 'publisherStreamDestroyed':
        toast.show(CALL_TOASTS.ended);
        keepAwake.deactivate(KEEP_AWAKE_TAG).catch((error: unknown) => debugLog.log(error));
        callClock.stop();
        goBack();
        return;
      case 'publisherStreamCreated':
        dispatch(AuthActions.hideLoading());
        return;
      case 'reconnecting':
        // The clock, the minute reports and the chat keep running meanwhile.
        setReconnecting(true);
        wait.start(() => {
          toast.show(CALL_CONNECTION_TEXTS.gaveUp);
          goBack();
        });
        return;
      case 'reconnected':
        setReconnecting(false);
        wait.cancel();
        return;
      case 'videoFailed':
        debugLog.log('The call video failed:', event.reason);
        // A call in progress (the other side's video arrived, so chat is offered) cannot go on
        // without the session, so it ends. If the camera was refused, the other side can still be
        // seen and heard, so the screen only says why.
        if (showChat && event.reason !== 'devicesRefused') {
          wait.cancel();
          toast.show(CALL_PROBLEMS[event.reason]);
          goBack();
          return;
        }
        setProblem(event.reason);
        return;
      case 'sessionDisconnected':
      case 'subscriberError':
        return;
    }
  });

  useEffect(() => {
    // The session may already have joined and published while the screen was drawing (joinAhead,
    // when the call was answered): connect returns that session, and the publish below waits for it.
    const joined = facilities.videoSession.connect(params.apiKey, params.sessionId, params.token);
    const stopEvents = joined.on((event) => onVideoEvent(event));
    slot.set(joined);
    joined
      .publish(publisherId, { audio: true, video: true, cameraPosition: 'front' })
      .catch((error: unknown) => facilities.debugLog.log('Publishing failed', error));
    return () => {
      // Stop listening first, so our own stream ending as we leave the session does not end the call.
      stopEvents();
      joined.disconnect();
      slot.set(null);
    };
  }, [facilities, params, publisherId, slot]);

  return {
    session,
    loading,
    showChat,
    reconnecting,
    problem,
    cameraPosition,
    localPublishAudio,
    localPublishVideo,
    chat,
    endCall: goBack,
    changeCameraPosition() {
      const next = cameraPosition === 'front' ? 'back' : 'front';
      setCameraPosition(next);
      session
        ?.setCameraPosition(next)
        .catch((error: unknown) => facilities.debugLog.log('Camera not moved', error));
    },
    toggleVideo() {
      setLocalPublishVideo(!localPublishVideo);
      session?.setPublishVideo(!localPublishVideo);
    },
    toggleAudio() {
      setLocalPublishAudio(!localPublishAudio);
      session?.setPublishAudio(!localPublishAudio);
    },
  };
}
