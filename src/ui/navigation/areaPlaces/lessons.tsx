import { PLACE_STACKS, PlaceStack } from '../places';

// The lessons tab's chunk until its area's screens are built.
export function LessonsPlaceStack() {
  return <PlaceStack routes={PLACE_STACKS.LessonsStack} />;
}
