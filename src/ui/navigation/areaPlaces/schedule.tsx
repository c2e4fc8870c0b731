import { PLACE_STACKS, PlaceStack } from '../places';

// The schedule tab's chunk until its area's screens are built.
export function SchedulePlaceStack() {
  return <PlaceStack routes={PLACE_STACKS.ScheduleStack} />;
}
