import type { StyleProp, ViewStyle } from 'react-native';
import type { LatLng } from '../../service/lib/coordinates';

export interface MapCamera {
  center: LatLng;
  /** Zoom level as the web maps count it: 0 the whole world, 17 a street. */
  zoom: number;
}

export interface MapViewProps {
  /** Where the map first looks. */
  initialCamera: MapCamera;
  /** The one marker; it moves whenever this changes. */
  marker: LatLng;
  /** Each new object moves the camera there (on the web at once, without a flight through the zooms). */
  camera?: MapCamera;
  /** The marker can be dragged; where it is dropped is only reported. */
  onMarkerDragEnd?: (position: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}
