import { type ImageURISource, Pressable } from 'react-native';
import type { MapMarkerProps, MapViewProps } from './types';

// react-native-maps on devices: the platform's own map on iOS, Google's on Android.
type Maps = typeof import('react-native-maps');
const maps = (): Maps => require('react-native-maps') as Maps;

export function NativeMapView({ initialRegion, style, children, testID }: MapViewProps) {
  const { default: MapView, PROVIDER_GOOGLE } = maps();
  const { Platform } = require('react-native') as typeof import('react-native');
  return (
    <MapView
      style={style}
      initialRegion={initialRegion}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
      testID={testID}
    >
      {children}
    </MapView>
  );
}

export function NativeMapMarker(props: MapMarkerProps) {
  const { Marker, Callout } = maps();
  return (
    <Marker
      coordinate={{ latitude: props.latitude, longitude: props.longitude }}
      title={props.title}
      image={props.image as ImageURISource | number}
      onPress={props.onPress}
      testID={props.testID}
    >
      {props.callout ? (
        <Callout onPress={props.onCalloutPress}>
          {/* On iOS the callout's content needs its own tappable area. */}
          <Pressable onPress={props.onCalloutPress}>{props.callout}</Pressable>
        </Callout>
      ) : null}
    </Marker>
  );
}
