import { PLACE_STACKS, PlaceStack } from '../places';

// The payments tab's chunk until its area's screens are built.
export function PaymentPlaceStack() {
  return <PlaceStack routes={PLACE_STACKS.PaymentStack} />;
}
