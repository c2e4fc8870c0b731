import { View, type ViewStyle } from 'react-native';
import type { BandProps } from './Band';

// In the browser the gradient is the style the gradient package would give it, without the package's
// measuring of every box for its angle: a week of many cards would lay the page out once per card.

/** A box filled with a gradient from top to bottom: a card's header, the open tab, the today badge. */
export function Band({ colors, style, children }: BandProps) {
  const fill = { backgroundImage: `linear-gradient(180deg, ${colors.join(', ')})` } as ViewStyle;
  return <View style={[style, fill]}>{children}</View>;
}
