import { PLACE_STACKS, PlaceStack } from '../places';

// The settings tab's chunk until its area's screens are built.
export function SettingsPlaceStack() {
  return <PlaceStack routes={PLACE_STACKS.SettingsStack} />;
}
