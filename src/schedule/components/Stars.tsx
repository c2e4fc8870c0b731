/*
 * Draws five stars and fills as many as the value asks for, in a row or a column. With a change
 * handler each star becomes a button that reports its own number; without one it sits in a plain
 * view. No mark is stored here, so after a tap the caller has to pass the new value back for the
 * fill to change.
 */
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';
import { Path, Svg } from '../../platform/svg';
import { colors } from '../../ui/theme/colors';

/**
 * Drawn in a 24-unit box that matches the viewBox below, so changing `size` scales the shape and
 * its outline together.
 */
const STAR = 'M12 1.5l3.09 6.26 6.91 1-5 4.87 1.18 6.87L12 17.27l-6.18 3.23L7 13.63 2 8.76l6.91-1L12 1.5z';

export interface StarsProps {
  /** Filled stars, 0–5. */
  value: number;
  size?: number;
  vertical?: boolean;
  /** Makes the stars selectable: called with 1–5. */
  onChange?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row (or column) of five stars in the accent colour; read-only unless `onChange` is given. */
export function Stars({ value, size = 12, vertical, onChange, style, testID }: StarsProps) {
  return (
    <View style={[{ flexDirection: vertical ? 'column' : 'row' }, style]} testID={testID}>
      {[1, 2, 3, 4, 5].map((n) => {
        // A value of 3 fills stars 1 to 3, and 3.5 fills the same three because 4 <= 3.5 is false;
        // 0 fills none.
        const filled = n <= value;
        const star = (
          <Svg key={n} width={size} height={size} viewBox="0 0 24 24">
            <Path
              d={STAR}
              fill={filled ? colors.accentColor : 'none'}
              stroke={colors.accentColor}
              strokeWidth={1.5}
            />
          </Svg>
        );
        // The key is repeated on the wrapper because that is the element the map returns.
        return onChange ? (
          <Pressable
            key={n}
            onPress={() => onChange(n)}
            accessibilityRole="button"
            accessibilityLabel={`${n}`}
            accessibilityState={{ selected: filled }}
            style={{ padding: 3 }}
            testID={testID ? `${testID}-${n}` : undefined}
          >
            {star}
          </Pressable>
        ) : (
          <View key={n} style={{ margin: 1 }} testID={filled ? 'star-filled' : 'star-empty'}>
            {star}
          </View>
        );
      })}
    </View>
  );
}
