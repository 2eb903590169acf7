// The remote stream full screen with its sound, and the own preview, muted, at the top right.
import { useEffect, useReducer, type CSSProperties } from 'react';

import type { VideoViewsProps } from './types';

const REMOTE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  backgroundColor: '#000',
};

const OWN: CSSProperties = {
  position: 'absolute',
  top: 70,
  right: 10,
  width: 100,
  height: 120,
  objectFit: 'cover',
};

/**
 * The session hands its streams over as plain objects. The typeof check comes first because
 * instanceof would throw where the browser's MediaStream does not exist.
 */
function mediaOf(stream: object | null): MediaStream | null {
  return typeof MediaStream !== 'undefined' && stream instanceof MediaStream ? stream : null;
}

/**
 * The inline ref callbacks are new on every render, so React calls them again each time, with null
 * for the old one. Comparing first keeps a rerender from assigning the same stream again, which
 * would reload the playing video.
 */
function attach(element: HTMLVideoElement | null, stream: MediaStream | null): void {
  if (element && element.srcObject !== stream) element.srcObject = stream;
}

export function VideoViews({ session }: VideoViewsProps) {
  // Every session event may change which streams there are.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  // What on() returns becomes the effect's cleanup, so a changed session or an unmount ends the
  // old subscription.
  useEffect(() => session?.on(() => refresh()), [session]);
  const streams = session?.streams() ?? { own: null, remote: null };
  const remote = mediaOf(streams.remote);
  const own = mediaOf(streams.own);
  return (
    <>
      {remote && (
        <video
          data-testid="remote-video"
          style={REMOTE}
          autoPlay
          playsInline
          ref={(element) => attach(element, remote)}
        />
      )}
      {own && (
        <video
          data-testid="own-video"
          style={OWN}
          autoPlay
          playsInline
          muted
          ref={(element) => attach(element, own)}
        />
      )}
    </>
  );
}
