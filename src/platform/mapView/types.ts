import type { ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** A map region: its centre and its spans in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapViewProps {
  initialRegion: MapRegion;
  style?: StyleProp<ViewStyle>;
  /** The markers (`MapMarker`). */
  children?: ReactNode;
  testID?: string;
}

export interface MapMarkerProps {
  latitude: number;
  longitude: number;
  title?: string;
  image: ImageSourcePropType;
  /** A tap on the marker itself; the map opens the callout. */
  onPress?: () => void;
  /** The callout's content, shown when the marker is tapped. */
  callout?: ReactNode;
  onCalloutPress?: () => void;
  testID?: string;
}
