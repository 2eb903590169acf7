// The traits of the target this build runs on.
import { platformFlags } from '../detection';
import { targetTraitsFor } from './targetTraits';

export const targetTraits = targetTraitsFor(platformFlags);
