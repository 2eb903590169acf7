// Targets without a video kit of their own: no session is joined and nothing is drawn.
import type { VideoSessionFacility, VideoSessionOptions, VideoViewsProps } from './types';
import { inertVideoSession } from './videoSessionCore';

export function createVideoSession(_options: VideoSessionOptions): VideoSessionFacility {
  return {
    prepare: () => undefined,
    joinAhead: () => Promise.resolve(),
    connect: () => inertVideoSession(),
  };
}

export function VideoViews(_props: VideoViewsProps): null {
  return null;
}
