import { PLACE_STACKS, PlaceStack } from '../places';

// The tickets tab's chunk until its area's screens are built.
export function TicketsPlaceStack() {
  return <PlaceStack routes={PLACE_STACKS.TicketsStack} />;
}
