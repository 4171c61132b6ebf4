import { View } from 'react-native';
import { chunk, fromChunk } from '../../shell/onDemand';
import type { MapViewProps } from './types';

export type { MapCamera, MapViewProps } from './types';

// The map library is its own chunk of the web build: it loads when a map is first shown.
const mapChunk = chunk(() => import('./widgetMapView'));

/** Until the map has loaded, its place is kept by a plain panel of the same size. */
function MapPlaceholder() {
  return <View style={{ flex: 1, backgroundColor: '#F6F4F8' }} />;
}

const OnDemandMap = fromChunk(mapChunk, 'WidgetMapView', MapPlaceholder);

/** The map view: centre, zoom, one draggable marker, animated camera moves (see types.ts). */
export function WidgetMapView(props: MapViewProps) {
  return (
    <View style={props.style} testID={props.testID ? `${props.testID}-frame` : undefined}>
      <OnDemandMap {...props} style={{ flex: 1 }} />
    </View>
  );
}

/** Starts fetching the map ahead of need, e.g. when a screen that will show one opens. */
export function preloadMapView(): void {
  void mapChunk.load().catch(() => undefined);
}
