import { Asset } from 'expo-asset';
import L from 'leaflet';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { settings } from '../../core/config/settings';
import type { MapMarkerProps, MapRegion, MapViewProps } from './types';

// Leaflet in the browser, tiles from the configured tile address. Markers are children that add
// themselves to the map held in the context; a callout is drawn by React into the popup's element.

const MapContext = createContext<L.Map | null>(null);

// Leaflet's stylesheet is served beside the app (copied there at build), linked when the map's code
// first runs: imported here, the bundler would make every first screen wait for it.
export const LEAFLET_STYLES_PATH = '/leaflet.css';
if (typeof document !== 'undefined' && !document.querySelector(`link[href="${LEAFLET_STYLES_PATH}"]`)) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_STYLES_PATH;
  document.head.appendChild(link);
}

function boundsOf(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  ];
}

function imageUri(source: ImageSourcePropType): string {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return source[0]?.uri ?? '';
  if (typeof source === 'object' && source !== null && 'uri' in source) return source.uri ?? '';
  return String(source);
}

export function NativeMapView({ initialRegion, style, children, testID }: MapViewProps) {
  const holder = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  // The region is the initial one only; later changes do not move the map.
  const region = useRef(initialRegion);
  useEffect(() => {
    if (!holder.current) return;
    const created = L.map(holder.current, { zoomControl: true, attributionControl: false });
    L.tileLayer(settings.mapTileUrl, { maxZoom: 18 }).addTo(created);
    created.fitBounds(boundsOf(region.current));
    setMap(created);
    return () => {
      created.remove();
      setMap(null);
    };
  }, []);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <div ref={holder} style={{ position: 'absolute', inset: 0 }} data-testid="leaflet-map" />
      <MapContext.Provider value={map}>{map ? children : null}</MapContext.Provider>
    </View>
  );
}

export function NativeMapMarker(props: MapMarkerProps) {
  const map = useContext(MapContext);
  const [popupElement] = useState(() => document.createElement('div'));
  const handlers = useRef(props);
  handlers.current = props;
  const { latitude, longitude, title, image, testID } = props;
  const hasCallout = props.callout !== undefined && props.callout !== null;
  useEffect(() => {
    if (!map) return;
    const icon = L.icon({
      iconUrl: imageUri(image),
      iconSize: [32, 40],
      iconAnchor: [16, 40],
      popupAnchor: [0, -36],
    });
    const marker = L.marker([latitude, longitude], { icon, title, alt: title ?? '' }).addTo(map);
    const element = marker.getElement();
    if (element && testID) element.setAttribute('data-testid', testID);
    marker.on('click', () => handlers.current.onPress?.());
    const onCalloutClick = () => handlers.current.onCalloutPress?.();
    if (hasCallout) {
      marker.bindPopup(popupElement, { closeButton: false });
      popupElement.addEventListener('click', onCalloutClick);
    }
    return () => {
      popupElement.removeEventListener('click', onCalloutClick);
      marker.remove();
    };
  }, [map, latitude, longitude, title, image, testID, hasCallout, popupElement]);
  return hasCallout ? createPortal(props.callout, popupElement) : null;
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
