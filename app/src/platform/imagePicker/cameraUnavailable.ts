// The camera could not be opened at all: the permission was refused, or there is no camera. Not
// a cancel, so the user is told; not an unreadable picture either.
export type CameraProblem = 'refused' | 'none';

export const CAMERA_PROBLEM_TEXT: Record<CameraProblem, string> = {
  refused: 'The camera is not allowed. Allow this site to use the camera, or choose Gallery.',
  none: 'No camera could be opened. Connect a camera, or choose Gallery.',
};

export class CameraUnavailableError extends Error {
  constructor(
    readonly problem: CameraProblem,
    options?: { cause?: unknown },
  ) {
    super(CAMERA_PROBLEM_TEXT[problem], options);
    this.name = 'CameraUnavailableError';
  }
}

// What a getUserMedia refusal means to the user.
export function cameraProblemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'none';
}
