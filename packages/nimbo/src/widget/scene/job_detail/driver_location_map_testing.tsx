/**
 * Test stand-ins for the live driver map: a map view that records what it is asked to show and
 * lets the test move its camera, and a picture codec whose decodes the test counts and answers.
 */
import { useEffect, type ReactNode } from "react";
import { vi } from "vitest";
import type { LatLngBounds } from "@rova/rova_lib/util/coordinator";
import { Job, JobDriver } from "@rova/rova_lib/object/json_object";
import { _$JobFromJson, _$JobDriverFromJson } from "@rova/rova_lib/object/json_object.g";
import { parseJson } from "@rova/rova_lib/object/json_value";
import { DriverLocationMapServicesContext } from "./driver_location_map";
import type { MapViewMarker } from "./driver_location_map_marker";
import type { PictureCodec, ScaledPicture } from "./driver_location_map_picture";
import type { MapViewProps } from "./driver_location_map_state";

/** The map the state drives, as the test sees it. */
export class FakeMap {
  props: MapViewProps | undefined;
  /** Every camera animation asked for. */
  readonly animations: { bounds: LatLngBounds; padding: number }[] = [];
  stops = 0;
  created = 0;

  get markers(): readonly MapViewMarker[] {
    return this.props?.markers ?? [];
  }

  marker(id: string): MapViewMarker | undefined {
    return this.markers.find((marker) => marker.id === id);
  }

  /** The camera moves to `zoom` and comes to rest. */
  zoomTo(zoom: number): void {
    this.props?.onCameraMove(zoom);
    this.props?.onCameraIdle();
  }

  View: (props: MapViewProps) => ReactNode = fakeMapView(this);
}

function fakeMapView(map: FakeMap) {
  return function FakeMapView(props: MapViewProps) {
    map.props = props;
    const { onMapCreated } = props;
    useEffect(() => {
      map.created += 1;
      onMapCreated({
        animateCamera: (bounds, padding) => map.animations.push({ bounds, padding }),
        stop: () => {
          map.stops += 1;
        },
      });
    }, [onMapCreated]);
    return <div data-testid="fake-map" />;
  };
}

/**
 * Decodes nothing: answers a picture `width` wide and half as high, or fails for bytes that are
 * not `PICTURE`. After `hold()`, each answer waits for `release(width)` (or `release()` for all).
 */
export class FakePictureCodec implements PictureCodec {
  static readonly PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  readonly scaleToPng = vi.fn((bytes: Uint8Array, width: number) => this.#answer(bytes, width));
  #held: { width: number; resume: () => void }[] | undefined;

  hold(): void {
    this.#held ??= [];
  }

  /** Lets the held answers for `width` (every held answer without one) go on. */
  release(width?: number): void {
    const held = this.#held ?? [];
    for (const entry of held.filter((e) => width === undefined || e.width === width)) {
      held.splice(held.indexOf(entry), 1);
      entry.resume();
    }
    if (width === undefined) this.#held = undefined;
  }

  /** The widths asked for, in order. */
  widths(): number[] {
    return this.scaleToPng.mock.calls.map(([, width]) => width);
  }

  async #answer(bytes: Uint8Array, width: number): Promise<ScaledPicture> {
    const held = this.#held;
    if (held !== undefined) await new Promise<void>((resume) => held.push({ width, resume }));
    const same =
      bytes.length === FakePictureCodec.PICTURE.length &&
      bytes.every((byte, i) => byte === FakePictureCodec.PICTURE[i]);
    if (!same) throw new Error("not a picture");
    return { png: new Uint8Array([width % 256]), width, height: Math.round(width / 2) };
  }
}

export function MapServices({
  map,
  codec,
  children,
}: {
  map: FakeMap;
  codec: PictureCodec;
  children: ReactNode;
}) {
  return (
    <DriverLocationMapServicesContext value={{ MapView: map.View, codec }}>
      {children}
    </DriverLocationMapServicesContext>
  );
}

export const PICKUP = { latitude: 3.1478, longitude: 101.7128 };

export function testJob(pickup: { latitude: number; longitude: number } | null = PICKUP): Job {
  return _$JobFromJson(
    parseJson(
      JSON.stringify({
        id: 40,
        pickup_coordinate:
          pickup === null ? null : { coordinates: [pickup.longitude, pickup.latitude] },
        status: 1,
      }),
    ),
  );
}

export function testJobDriver({
  driverId = 9,
  serviceTypeId = 3,
}: { driverId?: number | null; serviceTypeId?: number } = {}): JobDriver {
  return _$JobDriverFromJson(
    parseJson(
      JSON.stringify({
        id: 77,
        job_id: 40,
        driver_id: driverId,
        service_type_id: serviceTypeId,
        status: 8,
      }),
    ),
  );
}
