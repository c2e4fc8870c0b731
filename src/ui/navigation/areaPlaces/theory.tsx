import { PLACE_STACKS, PlaceStack } from '../places';

// The theory tab's chunk until its area's screens are built.
export function TheoryPlaceStack() {
  return <PlaceStack routes={PLACE_STACKS.TheoryStack} />;
}
