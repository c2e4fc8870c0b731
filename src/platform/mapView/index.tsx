import type { ComponentType } from 'react';
import { MemoryMapMarker, MemoryMapView } from './memoryMapView';
import type { MapMarkerProps, MapViewProps } from './types';

export * from './types';

interface MapImplementation {
  MapView: ComponentType<MapViewProps>;
  MapMarker: ComponentType<MapMarkerProps>;
}

// The real map is loaded on first use, so that only the area that draws a map pulls in its library.
let current: MapImplementation | null = null;

function implementation(): MapImplementation {
  if (!current) {
    const real = require('./nativeMapView') as typeof import('./nativeMapView');
    current = { MapView: real.NativeMapView, MapMarker: real.NativeMapMarker };
  }
  return current;
}

export function installMapView(impl: MapImplementation | null): void {
  current = impl;
}

export const memoryMapView: MapImplementation = { MapView: MemoryMapView, MapMarker: MemoryMapMarker };

export function MapView(props: MapViewProps) {
  const { MapView: Impl } = implementation();
  return <Impl {...props} />;
}

export function MapMarker(props: MapMarkerProps) {
  const { MapMarker: Impl } = implementation();
  return <Impl {...props} />;
}
