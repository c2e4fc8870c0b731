import { PLACE_STACKS, PlaceStack } from '../places';

// The statistics tab's chunk until its area's screens are built.
export function StatisticsPlaceStack() {
  return <PlaceStack routes={PLACE_STACKS.StatisticsStack} />;
}
