import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';
import { config } from '../../config';
import { useLatest } from '../../shell/useLatest';
import { ensureLeafletStyle } from './leafletStyle';
import type { MapViewProps } from './types';

export type { MapCamera, MapViewProps } from './types';

// Our own pin, drawn inline: Leaflet's default icon pictures are not part of the web build.
const PIN = L.divIcon({
  className: 'vorn-map-pin',
  html: `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42" aria-hidden="true"><path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z" fill="#D32F2F" stroke="#7F1D1D" stroke-width="1.5"/><circle cx="15" cy="15" r="5.5" fill="#fff"/></svg>`,
  iconSize: [30, 42],
  iconAnchor: [15, 41],
});

/** The web map on Leaflet: the same props as the native map view. */
export function WidgetMapView({
  initialCamera,
  marker,
  camera,
  onMarkerDragEnd,
  style,
  testID,
  accessibilityLabel,
}: MapViewProps) {
  const host = useRef<ViewInstance | null>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  const dragEnd = useLatest(onMarkerDragEnd);
  const first = useRef(initialCamera);
  const latestMarker = useLatest(marker);
  const latestCamera = useLatest(camera);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let m: L.Map | null = null;
    let resize: ResizeObserver | null = null;
    // Made after the screen's first frame, so that the fields around the map are drawn first:
    // Leaflet measures and lays out its panes in one long task.
    const create = () => {
      ensureLeafletStyle();
      const { center, zoom } = latestCamera.current ?? first.current;
      const at = latestMarker.current;
      const attribution = config.mapTileAttribution;
      m = L.map(node, {
        center: [center.latitude, center.longitude],
        zoom,
        zoomControl: false,
        // Our own grid tiles need no credit; a tile service's credit comes with its address.
        attributionControl: attribution !== '',
      });
      m.attributionControl?.setPrefix(false);
      // Leaflet's own buttons say "Zoom in" / "Zoom out": named in Thai here.
      L.control.zoom({ zoomInTitle: 'ซูมเข้า', zoomOutTitle: 'ซูมออก' }).addTo(m);
      L.tileLayer(config.mapTileUrl, { maxZoom: 19, attribution }).addTo(m);
      const p = L.marker([at.latitude, at.longitude], { icon: PIN, draggable: true, keyboard: false }).addTo(m);
      p.on('dragend', () => {
        const dropped = p.getLatLng();
        dragEnd.current?.({ latitude: dropped.lat, longitude: dropped.lng });
      });
      map.current = m;
      pin.current = p;
      // The host may be laid out after the map measured it.
      const made = m;
      resize = new ResizeObserver(() => made.invalidateSize());
      resize.observe(node);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(create, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      resize?.disconnect();
      m?.remove();
      map.current = null;
      pin.current = null;
    };
  }, [dragEnd, latestMarker, latestCamera]);

  useEffect(() => {
    pin.current?.setLatLng([marker.latitude, marker.longitude]);
  }, [marker]);

  useEffect(() => {
    if (!camera) return;
    // Straight to the view: a flight through every zoom level between would fetch the tiles of
    // each level on the way, most of them never seen.
    map.current?.setView([camera.center.latitude, camera.center.longitude], camera.zoom, { animate: false });
  }, [camera]);

  return (
    <View
      ref={host}
      testID={testID}
      role="region"
      accessibilityLabel={accessibilityLabel}
      // Leaflet's panes stack above what follows unless the map is its own layer.
      style={[{ overflow: 'hidden', zIndex: 0 }, style]}
    />
  );
}
