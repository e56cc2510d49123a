/*
 * Tests the camera arithmetic of the map rules on its own, then CustomerMapView on a real Leaflet
 * map in jsdom. Marker images come from a MarkerBitmaps built with a fake drawing function, so
 * each test decides whether drawing hangs, finishes or fails. Leaflet's prototype methods are
 * spied on to see camera moves, and lastMap gives access to the map inside the view so that events
 * can be fired on it.
 */
import { render, waitFor } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatLngData, type MapMarker, MapMarkerKind } from '@/shared/domain';
import { CustomerMapView } from './customer_map_view';
import { cameraMoveFor, centreAboveCover, normalizedTarget, targetAboveCover } from './map_rules';
import { MarkerBitmaps } from './marker_bitmaps';

const pickup = new LatLngData(33.3, 44.4);
/**
 * Every marker sits at the same point, as these tests look only at kind and label.
 */
const marker = (id: string, kind: MapMarkerKind, label?: string): MapMarker => ({
  id,
  kind,
  label,
  position: pickup,
});

/** A cache whose drawing never finishes, so plain pins stay. */
const neverDrawn = () => new MarkerBitmaps(() => new Promise<string>(() => {}));

// The spies sit on L.Map.prototype, which all tests share, so one left in place would affect later
// maps.
afterEach(() => vi.restoreAllMocks());

// The map a test rendered last, through Leaflet's own creation hook.
let lastMap: L.Map | undefined;
// The hook stays on the class and runs for each map created, so lastMap is the newest one. A test
// must render before reading it.
L.Map.addInitHook(function (this: L.Map) {
  // eslint-disable-next-line @typescript-eslint/no-this-alias
  lastMap = this;
});

describe('camera rules', () => {
  // A null result means the camera stays put. Longitude wraps, 190 - 360 = -170, while latitude is
  // clamped, 95 to 90.
  it.each([
    ['no previous centre', undefined, pickup, pickup],
    ['an equal centre', new LatLngData(33.3, 44.4), pickup, null],
    ['a centre that became absent', pickup, undefined, null],
    ['longitude 190', pickup, new LatLngData(10, 190), new LatLngData(10, -170)],
    ['latitude beyond the pole', pickup, new LatLngData(95, 20), new LatLngData(90, 20)],
  ])('%s', (_, previous, next, expected) => {
    const move = cameraMoveFor(previous, next);
    if (expected === null) expect(move).toBeNull();
    else expect(move?.equals(expected)).toBe(true);
  });

  it('keeps longitudes already in range', () => {
    expect(normalizedTarget(new LatLngData(0, -179.5)).longitude).toBe(-179.5);
    // Compared to ten decimals, which leaves room for floating-point error from wrapping.
    expect(normalizedTarget(new LatLngData(0, 44.4586)).longitude).toBeCloseTo(44.4586, 10);
  });
});

describe('a target above a bottom sheet', () => {
  it('moves the centre south by half the covered height, so the target sits mid-way above it', () => {
    const zoom = 14;
    const centre = centreAboveCover(pickup, zoom, 400);
    const project = (p: LatLngData) =>
      L.CRS.EPSG3857.latLngToPoint(L.latLng(p.latitude, p.longitude), zoom);
    // Projected y grows southwards, so covering 400 pixels puts the centre 400 / 2 = 200 pixels
    // below the target.
    expect(project(centre).y - project(pickup).y).toBeCloseTo(200, 3);
    expect(centre.longitude).toBe(pickup.longitude);
    // targetAboveCover undoes centreAboveCover for the same zoom and cover.
    expect(targetAboveCover(centre, zoom, 400).latitude).toBeCloseTo(pickup.latitude, 9);
    // With nothing covered the very same object comes back, hence toBe.
    expect(centreAboveCover(pickup, zoom, 0)).toBe(pickup);
  });

  it('keeps the attribution above the covered part', async () => {
    render(<CustomerMapView center={pickup} coveredBottom={180} bitmaps={neverDrawn()} />);
    await waitFor(() => expect(lastMap).toBeDefined());
    for (const corner of lastMap!.getContainer().querySelectorAll<HTMLElement>('.leaflet-bottom'))
      expect(corner.style.bottom).toBe('180px');
  });
});

describe('CustomerMapView', () => {
  it('starts at central Baghdad, zoom 13, without a centre', () => {
    // The spy still calls the real setView, and it must be in place before rendering because the
    // first call is the starting camera.
    const setView = vi.spyOn(L.Map.prototype, 'setView');
    render(<CustomerMapView bitmaps={neverDrawn()} />);
    const [center, zoom] = setView.mock.calls[0];
    expect(L.latLng(center).lat).toBe(33.3013);
    expect(L.latLng(center).lng).toBe(44.4586);
    expect(zoom).toBe(13);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('a route of %i points draws a line: %s', (n, drawn) => {
    // Cuts the list to n points; a line needs at least two.
    const points = [pickup, new LatLngData(33.31, 44.41)].slice(0, n);
    const { container } = render(<CustomerMapView bitmaps={neverDrawn()} polyline={points} />);
    expect(container.querySelectorAll('path.map-route')).toHaveLength(drawn ? 1 : 0);
  });

  it('shows each marker with its label, and the plain pin of its hue before images exist', () => {
    const { container } = render(
      <CustomerMapView
        bitmaps={neverDrawn()}
        markers={[marker('pickup', MapMarkerKind.pickup, 'موقعك'), marker('sos', 'emergency')]}
      />,
    );
    expect(container.querySelector('[title="موقعك"]')).not.toBeNull();
    const pins = container.querySelectorAll('.map-marker-pin');
    expect(pins).toHaveLength(2);
    // Pins follow the order of the markers prop, so the second is the emergency one, with hue 330.
    expect(pins[1].innerHTML).toContain('hsl(330,');
  });

  it('swaps the pin for the drawn image once drawing ends', async () => {
    let finish!: () => void;
    // The promise executor runs at once, so finish is assigned before it is used, and drawing
    // waits until it is called.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const bitmaps = new MarkerBitmaps(async (style) => {
      await gate;
      // Puts the style's colour, without its leading #, in the address, so the final check also
      // proves that the image belongs to the emergency kind.
      return `data:image/png;base64,${style.fill.slice(1)}`;
    });
    const { container } = render(
      <CustomerMapView bitmaps={bitmaps} markers={[marker('sos', 'emergency')]} />,
    );
    expect(container.querySelector('.map-marker-pin')).not.toBeNull();
    finish();
    await waitFor(() => {
      const img = container.querySelector<HTMLImageElement>('img.map-marker-image');
      expect(img?.src).toBe('data:image/png;base64,E7415E');
    });
  });

  it('draws every image once, whatever the number of views', async () => {
    const render1 = vi.fn(async () => 'data:image/png;base64,AA');
    const bitmaps = new MarkerBitmaps(render1);
    render(
      <>
        <CustomerMapView bitmaps={bitmaps} />
        <CustomerMapView bitmaps={bitmaps} />
      </>,
    );
    await bitmaps.ensureLoaded();
    // One drawing per style, seven in all; if the two views did not share the work there would be
    // more.
    expect(render1).toHaveBeenCalledTimes(7);
  });

  it('keeps a kind on its pin when only that kind fails to draw', async () => {
    const bitmaps = new MarkerBitmaps(async (style) => {
      // Hue 330 singles out the emergency style. The failure must not make ensureLoaded reject or
      // cost the other kinds their images.
      if (style.fallbackHue === 330) throw new Error('no glyph');
      return 'data:image/png;base64,AA';
    });
    await bitmaps.ensureLoaded();
    expect(bitmaps.imageOf('emergency')).toBeUndefined();
    expect(bitmaps.imageOf('pickup')).toBe('data:image/png;base64,AA');
    expect(bitmaps.imageOf('offline')).toBe('data:image/png;base64,AA');
  });

  it('moves the camera only for a new centre, wrapping the longitude', () => {
    // Stubbed so that no animation starts; only the requested target and zoom matter.
    const flyTo = vi.spyOn(L.Map.prototype, 'flyTo').mockReturnThis();
    const bitmaps = neverDrawn();
    const { rerender } = render(<CustomerMapView bitmaps={bitmaps} center={pickup} zoom={15} />);
    // Drops any call made while mounting, so the counts below cover rerenders only.
    flyTo.mockClear();
    // A new object with equal coordinates: centres are compared by value, and a changed zoom alone
    // does not move the camera.
    rerender(<CustomerMapView bitmaps={bitmaps} center={new LatLngData(33.3, 44.4)} zoom={16} />);
    expect(flyTo).not.toHaveBeenCalled();
    rerender(<CustomerMapView bitmaps={bitmaps} center={new LatLngData(33.3, 190)} zoom={16} />);
    expect(flyTo).toHaveBeenCalledTimes(1);
    const [target, zoom] = flyTo.mock.calls[0];
    expect(L.latLng(target).lng).toBe(-170);
    expect(zoom).toBe(16);
    // Taking the centre away leaves the camera where it is, so the count stays at 1.
    rerender(<CustomerMapView bitmaps={bitmaps} zoom={16} />);
    expect(flyTo).toHaveBeenCalledTimes(1);
  });

  it('reports the camera at rest only after it has moved, then the last target again', () => {
    const onIdle = vi.fn();
    render(<CustomerMapView bitmaps={neverDrawn()} onCameraIdle={onIdle} />);
    const map = lastMap!;
    // A moveend with no move before it has no target to report.
    map.fire('moveend');
    expect(onIdle).not.toHaveBeenCalled();
    // Without animation Leaflet fires its move events before setView returns, so the callback can
    // be checked straight away.
    map.setView([33.4, 44.5], 13, { animate: false });
    expect(onIdle).toHaveBeenCalledTimes(1);
    expect(onIdle.mock.lastCall?.[0]).toEqual(new LatLngData(33.4, 44.5));
    // No new move this time, so the remembered target is reported again.
    map.fire('moveend');
    expect(onIdle).toHaveBeenCalledTimes(2);
    expect(onIdle.mock.lastCall?.[0]).toEqual(new LatLngData(33.4, 44.5));
  });

  it('reports taps with the tapped point', () => {
    const onTap = vi.fn();
    render(<CustomerMapView bitmaps={neverDrawn()} onTap={onTap} />);
    // Fires Leaflet's own click event with a ready latlng, since jsdom has no layout to turn a
    // pointer position into coordinates.
    lastMap!.fire('click', { latlng: L.latLng(33.2, 44.3) });
    expect(onTap).toHaveBeenCalledWith(new LatLngData(33.2, 44.3));
  });
});
