import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  CircleMarker,
  MapContainer,
  Marker,
  Polyline,
  Popup,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import { BuildSettings } from '@/core/constants/build_settings';
import { LatLngData, type MapMarker, type MapMarkerKind } from '@/shared/domain';
import {
  cameraMoveFor,
  centreAboveCover,
  DEFAULT_MAP_CENTER,
  DEFAULT_MAP_ZOOM,
  drawsRoute,
  normalizedTarget,
  ROUTE_COLOR,
  ROUTE_WIDTH,
  targetAboveCover,
} from './map_rules';
import {
  MARKER_DISPLAY_PX,
  type MarkerBitmaps,
  markerBitmaps,
  markerStyles,
} from './marker_bitmaps';

export interface CustomerMapViewProps {
  /** Camera target; central Baghdad when absent. */
  readonly center?: LatLngData | null;
  /** When present, the phone's own position is shown. */
  readonly myLocation?: LatLngData | null;
  readonly markers?: readonly MapMarker[];
  /** Route line; drawn only with two points or more. */
  readonly polyline?: readonly LatLngData[];
  readonly zoom?: number | null;
  readonly onTap?: (point: LatLngData) => void;
  /** The camera target when the camera comes to rest after a move. */
  readonly onCameraIdle?: (target: LatLngData) => void;
  /** The marker image cache; the app's own unless a test gives one. */
  readonly bitmaps?: MarkerBitmaps;
  /**
   * Pixels at the map's bottom that a sheet or bar covers: the attribution stays above them and
   * the camera's target shows in the middle of the open part.
   */
  readonly coveredBottom?: number;
}

const HALF = MARKER_DISPLAY_PX / 2;

function imageIcon(url: string): L.Icon {
  return L.icon({
    iconUrl: url,
    iconSize: [MARKER_DISPLAY_PX, MARKER_DISPLAY_PX],
    iconAnchor: [HALF, HALF],
    popupAnchor: [0, -HALF],
    className: 'map-marker-image',
  });
}

/** The plain pin, tinted with the kind's hue, for a kind whose image is not drawn (yet). */
function pinIcon(hue: number): L.DivIcon {
  const color = `hsl(${hue}, 85%, 48%)`;
  return L.divIcon({
    html:
      `<svg viewBox="0 0 24 24" width="${MARKER_DISPLAY_PX}" height="${MARKER_DISPLAY_PX}" aria-hidden="true">` +
      `<path fill="${color}" stroke="#fff" stroke-width="1" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5"/></svg>`,
    iconSize: [MARKER_DISPLAY_PX, MARKER_DISPLAY_PX],
    iconAnchor: [HALF, HALF],
    popupAnchor: [0, -HALF],
    className: 'map-marker-pin',
  });
}

function iconFor(kind: MapMarkerKind, bitmaps: MarkerBitmaps): L.Icon | L.DivIcon {
  const image = bitmaps.imageOf(kind);
  return image ? imageIcon(image) : pinIcon(markerStyles[kind].fallbackHue);
}

/** Rebuilds once the marker images are drawn. */
function useMarkerImages(bitmaps: MarkerBitmaps): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let shown = true;
    void bitmaps.ensureLoaded().then(() => {
      if (shown) setVersion((v) => v + 1);
    });
    return () => {
      shown = false;
    };
  }, [bitmaps]);
  return version;
}

const toLeaflet = (p: LatLngData): L.LatLngTuple => [p.latitude, p.longitude];

/** Moves the camera to a new centre (by value) and reports taps and camera rest. */
function CameraControl(props: {
  center: LatLngData | null | undefined;
  zoom: number;
  covered: number;
  onTap?: (point: LatLngData) => void;
  onCameraIdle?: (target: LatLngData) => void;
}) {
  const map = useMap();
  const previousCenter = useRef(props.center);
  const lastMoved = useRef<LatLngData | null>(null);
  const covered = useRef(props.covered);
  const placedFor = useRef(0);

  useEffect(() => {
    const target = cameraMoveFor(previousCenter.current, props.center);
    previousCenter.current = props.center;
    if (target) {
      const centre = centreAboveCover(target, props.zoom, covered.current);
      map.flyTo(toLeaflet(centre), props.zoom, { duration: 0.6 });
    }
    // Only a new centre moves the camera, never a new zoom alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, props.center?.latitude, props.center?.longitude]);

  // A sheet that grows or shrinks keeps the target in the open part, and the attribution above it.
  useEffect(() => {
    for (const corner of map.getContainer().querySelectorAll<HTMLElement>('.leaflet-bottom')) {
      corner.style.bottom = `${props.covered}px`;
    }
    covered.current = props.covered;
    if (placedFor.current === props.covered) return;
    placedFor.current = props.covered;
    const target = normalizedTarget(previousCenter.current ?? DEFAULT_MAP_CENTER);
    const zoom = map.getZoom();
    map.setView(toLeaflet(centreAboveCover(target, zoom, props.covered)), zoom, { animate: false });
  }, [map, props.covered]);

  useMapEvents({
    click: (e) => props.onTap?.(new LatLngData(e.latlng.lat, e.latlng.lng)),
    move: () => {
      const c = map.getCenter();
      lastMoved.current = targetAboveCover(
        new LatLngData(c.lat, c.lng),
        map.getZoom(),
        covered.current,
      );
    },
    moveend: () => {
      // The last target stays: later rests report it again.
      if (lastMoved.current) props.onCameraIdle?.(lastMoved.current);
    },
  });
  return null;
}

/** The one map of the app: markers of the app's kinds, one route line, the phone's position. */
export function CustomerMapView({
  center,
  myLocation,
  markers = [],
  polyline = [],
  zoom,
  onTap,
  onCameraIdle,
  bitmaps = markerBitmaps,
  coveredBottom = 0,
}: CustomerMapViewProps) {
  const imagesVersion = useMarkerImages(bitmaps);
  const z = zoom ?? DEFAULT_MAP_ZOOM;
  const [initial] = useState(() => toLeaflet(center ?? DEFAULT_MAP_CENTER));
  const [initialZoom] = useState(z);
  // Vector lines as SVG on every browser, one renderer per map.
  const [renderer] = useState(() => L.svg());
  const icons = useMemo(
    () => markers.map((m) => iconFor(m.kind, bitmaps)),
    // The images arriving change the icons.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [markers, bitmaps, imagesVersion],
  );
  const attribution = BuildSettings.mapTileUrl.includes('openstreetmap')
    ? '&copy; OpenStreetMap'
    : undefined;

  return (
    <MapContainer
      center={initial}
      zoom={initialZoom}
      zoomControl={false}
      attributionControl={attribution !== undefined}
      boxZoom={false}
      keyboard={false}
      renderer={renderer}
      style={{ width: '100%', height: '100%' }}
      data-testid="customer-map"
    >
      <TileLayer url={BuildSettings.mapTileUrl} attribution={attribution} />
      <CameraControl
        center={center}
        zoom={z}
        covered={coveredBottom}
        onTap={onTap}
        onCameraIdle={onCameraIdle}
      />
      {drawsRoute(polyline) && (
        <Polyline
          positions={polyline.map(toLeaflet)}
          pathOptions={{
            color: ROUTE_COLOR,
            weight: ROUTE_WIDTH,
            opacity: 1,
            lineCap: 'round',
            lineJoin: 'round',
          }}
          className="map-route"
        />
      )}
      {myLocation && (
        <CircleMarker
          center={toLeaflet(myLocation)}
          radius={7}
          pathOptions={{
            color: '#FFFFFF',
            weight: 2,
            fillColor: '#1A73E8',
            fillOpacity: 1,
          }}
          className="map-my-location"
        />
      )}
      {markers.map((m, i) => (
        <Marker
          key={m.id}
          position={toLeaflet(m.position)}
          icon={icons[i]}
          alt={m.label ?? m.kind}
          title={m.label}
          keyboard={false}
          zIndexOffset={0}
        >
          {m.label && <Popup closeButton={false}>{m.label}</Popup>}
        </Marker>
      ))}
    </MapContainer>
  );
}
