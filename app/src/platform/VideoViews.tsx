// The remote video full screen and the own preview above it; phones draw them with the hosted
// video kit's views, so a build without it draws nothing.
import type { VideoSession } from './videoSession';

export type VideoViewsProps = { readonly session: VideoSession | null };

export function VideoViews(_props: VideoViewsProps): null {
  return null;
}
