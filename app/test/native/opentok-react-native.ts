// The hosted video kit's components at their module boundary: each records what the app rendered
// it with, and the test plays the kit's native events through the handlers it was given.
import type * as OpenTok from 'opentok-react-native';
import type {
  OTPublisherProps,
  OTSessionProps,
  OTSubscriberProps,
  OTSubscriberViewProps,
  SessionCapabilities,
  Stream,
} from 'opentok-react-native';
import { Component, createElement, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Stands in for the video components with plain views and lets a test act as the native side.
 * Mounting and updating store the latest props in one shared record, and the event functions look
 * up the handlers there and call them. Session and publisher lifecycles also leave lines in a
 * shared call log. A component must therefore be rendered before its events are played, and
 * unmounting takes its props out of the record again.
 */
type OpenTokComponents = Pick<
  typeof OpenTok,
  'OTSession' | 'OTPublisher' | 'OTSubscriber' | 'OTSubscriberView'
>;

/**
 * Holds one set of props per kind, so a second component of the same kind mounted at once would
 * overwrite the first.
 */
type Mounted = {
  session?: OTSessionProps;
  publisher?: OTPublisherProps;
  subscriber?: OTSubscriberProps;
};

const mounted: Mounted = {};
// What the kit was asked to do, in order: "session joined <id>", "publisher unpublished", ...
const calls: string[] = [];
// Our own stream, as the publisher reported it; the real publisher reports its end when unmounted.
let published: string | undefined;

class OTSession extends Component<OTSessionProps> {
  override componentDidMount() {
    mounted.session = this.props;
    // React runs a child's mount hook before its parent's, so a publisher mounted together with
    // the session around it is logged before this line.
    calls.push(`session joined ${this.props.sessionId}`);
  }
  override componentDidUpdate() {
    // Refreshed after each update so that events reach the handlers of the latest render, not
    // those of the first.
    mounted.session = this.props;
  }
  override componentWillUnmount() {
    mounted.session = undefined;
    calls.push('session left');
  }
  override render(): ReactNode {
    return createElement(
      View,
      { testID: 'ot-session', style: this.props.style },
      this.props.children,
    );
  }
  reportIssue = async () => 'issue';
  /**
   * Fixed answers: publishing and subscribing are allowed, the moderation abilities are not.
   */
  getCapabilities = async (): Promise<SessionCapabilities> => ({
    canPublish: true,
    canSubscribe: true,
    canForceMute: false,
    canForceDisconnect: false,
  });
  forceMuteAll = async () => false;
  forceMuteStream = async () => false;
  disableForceMute = async () => false;
  signal = () => undefined;
  setEncryptionSecret = () => undefined;
  forceDisconnect = async () => false;
}

class OTPublisher extends Component<OTPublisherProps> {
  override componentDidMount() {
    mounted.publisher = this.props;
    calls.push('publisher mounted');
  }
  override componentDidUpdate() {
    mounted.publisher = this.props;
  }
  override componentWillUnmount() {
    calls.push('publisher unpublished');
    // The id is taken and cleared, along with the mounted props, before the handler runs. A
    // handler that looks at the shared state thus finds the publisher already gone, and the end of
    // a stream is reported once.
    const streamId = published;
    published = undefined;
    mounted.publisher = undefined;
    // Without an earlier published call there is no stream to end, so only the log line is left.
    if (streamId) this.props.eventHandlers?.streamDestroyed?.({ streamId });
  }
  override render(): ReactNode {
    return createElement(View, { testID: 'ot-publisher', style: this.props.style });
  }
  getRtcStatsReport = () => undefined;
}

class OTSubscriber extends Component<OTSubscriberProps> {
  override componentDidMount() {
    mounted.subscriber = this.props;
  }
  override componentDidUpdate() {
    mounted.subscriber = this.props;
  }
  override componentWillUnmount() {
    mounted.subscriber = undefined;
  }
  override render(): ReactNode {
    // Draws a single view and no children; a test reaches the props it was given through
    // openTok.subscriber.
    return createElement(View, { testID: 'ot-subscriber', style: this.props.containerStyle });
  }
  getRtcStatsReport = () => undefined;
}

class OTSubscriberView extends Component<OTSubscriberViewProps> {
  override render(): ReactNode {
    // Not entered in the shared record, since several may be shown at once; the stream id in the
    // test id tells them apart.
    return createElement(View, { testID: `ot-subscriber-${this.props.streamId}` });
  }
  getRtcStatsReport = () => undefined;
}

export function openTokModule(): OpenTokComponents {
  return { OTSession, OTPublisher, OTSubscriber, OTSubscriberView };
}

export const OWN_CONNECTION = 'connection-own';

/**
 * Builds a full stream around the two ids that matter to a test. The session id comes from the
 * mounted session and is empty when none is mounted.
 */
export function streamOf(streamId: string, connectionId: string): Stream {
  return {
    name: '',
    streamId,
    hasAudio: true,
    hasCaptions: false,
    hasVideo: true,
    sessionId: mounted.session?.sessionId ?? '',
    width: 640,
    height: 480,
    videoType: 'camera',
    connection: { connectionId, creationTime: '', data: '' },
    creationTime: '',
  };
}

/**
 * Turns a missing component into an error that names it, so an event played too early fails at its
 * cause.
 */
function need<T>(props: T | undefined, name: string): T {
  if (props === undefined) throw new Error(`No ${name} is rendered.`);
  return props;
}

// The kit as the test drives it: its native events, and what it was rendered with.
export const openTok = {
  calls,
  session: () => need(mounted.session, 'session'),
  // Gives undefined instead of throwing, so a test can check that no publisher is rendered.
  publisher: () => mounted.publisher,
  subscriber: () => need(mounted.subscriber, 'subscriber'),
  connected() {
    const { sessionId, eventHandlers } = need(mounted.session, 'session');
    // A handler the app did not pass is skipped silently, here and in the other events; only a
    // missing component throws.
    eventHandlers?.sessionConnected?.({
      sessionId,
      connection: { connectionId: OWN_CONNECTION, creationTime: '', data: '' },
    });
  },
  published(streamId: string) {
    // Remembered before the handler runs, so that a later unmount can report the end of this same
    // stream.
    published = streamId;
    need(mounted.publisher, 'publisher').eventHandlers?.streamCreated?.({ streamId });
  },
  // The default connection differs from OWN_CONNECTION, so the stream reads as someone else's;
  // pass OWN_CONNECTION to play an echo of our own.
  remoteCreated(streamId: string, connectionId = 'connection-client') {
    need(mounted.session, 'session').eventHandlers?.streamCreated?.(
      streamOf(streamId, connectionId),
    );
  },
  remoteDestroyed(streamId: string, connectionId = 'connection-client') {
    need(mounted.session, 'session').eventHandlers?.streamDestroyed?.(
      streamOf(streamId, connectionId),
    );
  },
  // The kit's own recovery of a dropped session.
  reconnecting() {
    need(mounted.session, 'session').eventHandlers?.sessionReconnecting?.({});
  },
  reconnected() {
    need(mounted.session, 'session').eventHandlers?.sessionReconnected?.({});
  },
  sessionError(code: string) {
    // The message is derived from the code: 'lost' gives 'error lost'.
    need(mounted.session, 'session').eventHandlers?.error?.({ code, message: `error ${code}` });
  },
  reset() {
    // Emptied in place, because openTok.calls refers to this same array. Mounted props are left
    // alone; they go when their components unmount.
    calls.length = 0;
    published = undefined;
  },
};
