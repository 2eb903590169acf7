// The other side full screen and the own preview in a small box above it, drawn by the hosted
// kit's views inside its session.
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import type { OTSessionSessionOptions, OTSubscriberProperties } from 'opentok-react-native';

import { hostedSessionOf, type HostedSession } from './hostedVideoSession.native';
import type { VideoViewsProps } from './types';

// Android draws the own preview above the remote video only with texture views told so; iOS
// ignores these.
export const SESSION_OPTIONS: OTSessionSessionOptions = {
  androidOnTop: 'publisher',
  androidZOrder: 'onTop',
  useTextureViews: true,
};

const SUBSCRIBER: OTSubscriberProperties = { subscribeToAudio: true, subscribeToVideo: true };

function HostedViews({ hosted }: { readonly hosted: HostedSession }) {
  const { closed, publisher } = useSyncExternalStore(hosted.subscribe, hosted.state);
  // A layout effect's cleanup runs before the kit's components below unmount.
  useLayoutEffect(() => hosted.attach(), [hosted]);
  if (closed) return null;
  const { OTSession, OTPublisher, OTSubscriber } = hosted.kit;
  const { apiKey, sessionId, token } = hosted.credentials;
  return (
    <OTSession
      apiKey={apiKey}
      sessionId={sessionId}
      token={token}
      options={SESSION_OPTIONS}
      eventHandlers={hosted.sessionHandlers}
      style={StyleSheet.absoluteFill}
    >
      <OTSubscriber
        containerStyle={StyleSheet.absoluteFill}
        style={styles.remote}
        properties={SUBSCRIBER}
        eventHandlers={hosted.subscriberHandlers}
      />
      {publisher ? (
        <OTPublisher
          style={styles.own}
          properties={publisher}
          eventHandlers={hosted.publisherHandlers}
        />
      ) : null}
    </OTSession>
  );
}

export function VideoViews({ session }: VideoViewsProps) {
  const hosted = hostedSessionOf(session);
  return hosted ? <HostedViews hosted={hosted} /> : null;
}

const styles = StyleSheet.create({
  remote: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000' },
  own: { position: 'absolute', top: 70, right: 10, width: 100, height: 120 },
});
