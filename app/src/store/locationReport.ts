// The location report the sign-up and home screens send. The position only goes to the backend:
// the sign-up form keeps its own coordinates whatever the device says.
import type { Facilities } from '../platform/facilities';
import type { Position } from '../platform/location/types';

export const LOCATION_RATIONALE = {
  title: 'Interpreter App',
  message: 'Interpreter App access to your location ',
} as const;

// Resolves whether the permission was granted. Android asks for a position only once granted;
// elsewhere the system's authorisation prompt is followed by a request whatever its answer, and a
// refused one simply yields no position.
// Nothing here may fail the screen: a request that throws counts as refused, a position request
// that throws as no position.
export async function getLocation(
  { target, location }: Pick<Facilities, 'target' | 'location'>,
  report: (position: Position) => void,
): Promise<boolean> {
  const granted = await location.requestPermission(LOCATION_RATIONALE).catch(() => false);
  if (target.positionOnlyWhenAllowed && !granted) return false;
  const position = await location.currentPosition(target.positionOptions).catch(() => null);
  if (position) report(position);
  return granted;
}
