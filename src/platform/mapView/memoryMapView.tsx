import { Pressable, View } from 'react-native';
import type { MapMarkerProps, MapViewProps } from './types';

// For tests: the region as a property, every marker a pressable with its callout drawn beneath it.

export function MemoryMapView({ initialRegion, children, testID }: MapViewProps) {
  return (
    <View testID={testID ?? 'memory-map'} accessibilityLabel={JSON.stringify(initialRegion)}>
      {children}
    </View>
  );
}

export function MemoryMapMarker(props: MapMarkerProps) {
  return (
    <View testID={props.testID}>
      <Pressable
        testID={props.testID ? `${props.testID}-pin` : undefined}
        accessibilityLabel={props.title}
        onPress={props.onPress}
      />
      {props.callout ? (
        <Pressable
          testID={props.testID ? `${props.testID}-callout` : undefined}
          onPress={props.onCalloutPress}
        >
          {props.callout}
        </Pressable>
      ) : null}
    </View>
  );
}
