/*
 * Turns one school record into a map marker together with the content of its callout. The callout
 * is built here and handed to MapMarker as a prop, and a tap on it calls nextStep with step 2.5
 * and the school itself, so the choice travels as an argument and not through a store.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapMarker } from '../platform/mapView';
import { Icon } from '../ui/icons';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { images } from '../ui/theme/images';
import { fontSizes, sizes } from '../ui/theme/scales';
import { calloutPriceText } from './enrolmentRules';
import type { School } from './schoolStore';
import type { NextStep } from './stepTypes';

/** One branch on the map: its marker and the callout that opens its card. */
export function MarkerMap({ school, nextStep }: { school: School; nextStep: NextStep }) {
  // The map opens and hides the callout itself; the flag follows the taps.
  const open = useRef(false);
  // Coordinates may be numbers or numeric text: 55.75 and '55.75' both come out as 55.75. An
  // absent one would parse to NaN, so the school needs both before it is drawn. The "Подробнее"
  // strip has no handler of its own; onCalloutPress answers for the callout.
  return (
    <MapMarker
      latitude={Number.parseFloat(String(school.address_lat))}
      longitude={Number.parseFloat(String(school.address_lon))}
      title={school.address ?? undefined}
      image={images.markerLogoImage}
      testID={`school-marker-${school.id}`}
      onPress={() => {
        open.current = !open.current;
      }}
      onCalloutPress={() => nextStep(2.5, { school })}
      callout={
        <View style={styles.callout} testID={`school-callout-${school.id}`}>
          <TextBase style={styles.name}>{school.parent_school ?? ''}</TextBase>
          <View style={styles.addressRow}>
            <Icon name="address" style={styles.icon} />
            <TextBase style={styles.address}>{school.address ?? ''}</TextBase>
          </View>
          <View style={styles.price}>
            <TextBase>{calloutPriceText(school)}</TextBase>
          </View>
          <LinearGradient colors={[...colors.accentGradientColors]} style={styles.more}>
            <TextBase style={styles.moreText}>Подробнее</TextBase>
          </LinearGradient>
        </View>
      }
    />
  );
}

/**
 * The callout has a fixed width of 220. The address takes what the icon leaves of its row, so a
 * long one wraps instead of pushing the box wider.
 */
const styles = StyleSheet.create({
  callout: { width: 220, padding: sizes.size10, backgroundColor: colors.white },
  name: { fontWeight: 'bold', ...fontSizes.fontSize15 },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.size5 },
  icon: { color: colors.grey, ...fontSizes.fontSize13, marginRight: sizes.size5 },
  address: { color: colors.grey, ...fontSizes.fontSize13, flex: 1 },
  price: {
    marginTop: sizes.size8,
    padding: sizes.size5,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grey,
    alignItems: 'center',
  },
  more: {
    marginTop: sizes.size8,
    borderRadius: sizes.size15,
    paddingVertical: sizes.size7,
    alignItems: 'center',
  },
  moreText: { color: colors.white },
});
