/*
 * Draws the platform's map with one marker, or the text placeholder where no map is usable. The
 * choice is made before NativeMap mounts, so its ref and effect exist only alongside a real map.
 */
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import MapView, { Marker } from 'react-native-maps';
import { config } from '../../config';
import { MapUnavailable, nativeMapUsable } from './mapUnavailable';
import type { MapViewProps } from './types';

export type { MapCamera, MapViewProps } from './types';

/** The platform's map, or the placeholder when this build cannot draw one (no key on Android). */
export function WidgetMapView(props: MapViewProps) {
  if (!nativeMapUsable(Platform.OS, config.nativeMapAvailable)) {
    return <MapUnavailable marker={props.marker} style={props.style} testID={props.testID} />;
  }
  return <NativeMap {...props} />;
}

/** Compass, toolbar, zoom buttons and every gesture on; one draggable marker. */
function NativeMap({
  initialCamera,
  marker,
  camera,
  onMarkerDragEnd,
  style,
  testID,
  accessibilityLabel,
}: MapViewProps) {
  const map = useRef<MapView | null>(null);

  // Compared by object identity: a new camera object with the same numbers animates again, while
  // changing the old object in place does nothing. It also runs after the first mount, moving from
  // initialCamera if a camera is already given.
  useEffect(() => {
    if (!camera) return;
    map.current?.animateCamera?.({ center: camera.center, zoom: camera.zoom });
  }, [camera]);

  return (
    <MapView
      ref={map}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      initialCamera={{ center: initialCamera.center, zoom: initialCamera.zoom, heading: 0, pitch: 0 }}
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      zoomEnabled
      scrollEnabled
      rotateEnabled
      pitchEnabled
    >
      <Marker coordinate={marker} draggable onDragEnd={(e) => onMarkerDragEnd?.(e.nativeEvent.coordinate)} />
    </MapView>
  );
}
