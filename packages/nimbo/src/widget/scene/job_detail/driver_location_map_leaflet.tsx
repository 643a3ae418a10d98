/**
 * The live driver map's view on Leaflet: tiles from the build setting, one marker per id, the
 * camera callbacks, and a controller that fits the camera to a box. Loaded only with the map.
 */
import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { MapContainer, Marker, Popup, TileLayer, useMap } from "react-leaflet";
import type { LatLngBounds } from "@rova/rova_lib/util/coordinator";
import { buildSettings } from "../../../config/build_settings";
import type { MapViewMarker } from "./driver_location_map_marker";
import type { MapViewProps } from "./driver_location_map_state";

/** How long the camera takes to fit the driver and the pickup point, in seconds. */
const FIT_SECONDS = 0.75;

function leafletBounds({ southwest, northeast }: LatLngBounds): L.LatLngBounds {
  return L.latLngBounds(
    [southwest.latitude, southwest.longitude],
    [northeast.latitude, northeast.longitude],
  );
}

/** Hands the map to the state once, and reports camera moves and idles. */
function CameraEvents({
  onMapCreated,
  onCameraMove,
  onCameraIdle,
}: Pick<MapViewProps, "onMapCreated" | "onCameraMove" | "onCameraIdle">) {
  const map = useMap();
  const latest = useRef({ onMapCreated, onCameraMove, onCameraIdle });
  useEffect(() => {
    latest.current = { onMapCreated, onCameraMove, onCameraIdle };
  });
  useEffect(() => {
    const move = () => latest.current.onCameraMove(map.getZoom());
    const idle = () => latest.current.onCameraIdle();
    map.on("move", move);
    map.on("moveend", idle);
    latest.current.onMapCreated({
      animateCamera: (bounds, padding) =>
        map.flyToBounds(leafletBounds(bounds), {
          padding: [padding, padding],
          duration: FIT_SECONDS,
        }),
      stop: () => {
        map.stop();
      },
    });
    return () => {
      map.off("move", move);
      map.off("moveend", idle);
    };
  }, [map]);
  return null;
}

/** One marker; drawn again only when its marker changes (the pickup stays while the driver moves). */
const MarkerLayer = memo(function MarkerLayer({ marker }: { marker: MapViewMarker }) {
  const { image, anchor, id } = marker;
  const icon = useMemo(
    () =>
      L.icon({
        iconUrl: image.url,
        iconSize: [image.width, image.height],
        iconAnchor: [image.width * anchor.x, image.height * anchor.y],
        popupAnchor: [0, -image.height * anchor.y],
        className: `driver-location-map-${id} driver-location-map-${image.kind}`,
      }),
    [image, anchor, id],
  );
  const position = useMemo<L.LatLngTuple>(
    () => [marker.position.latitude, marker.position.longitude],
    [marker.position],
  );
  const interactive = marker.infoTitle !== undefined;
  return (
    <Marker
      position={position}
      icon={icon}
      alt={marker.label}
      title={interactive ? marker.label : ""}
      interactive={interactive}
      keyboard={interactive}
    >
      {/* An info window closes with a tap on the map, as on the phones' maps. */}
      {interactive && <Popup closeButton={false}>{marker.infoTitle}</Popup>}
    </Marker>
  );
});

export function LeafletMapView({
  initialCamera,
  markers,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
}: MapViewProps) {
  // The initial camera is read once, as the map is made.
  const [center] = useState<L.LatLngTuple>(() => [
    initialCamera.target.latitude,
    initialCamera.target.longitude,
  ]);
  return (
    <MapContainer
      center={center}
      zoom={initialCamera.zoom}
      zoomControl={false}
      style={{ width: "100%", height: "100%" }}
    >
      {/* Tiles for the zoom the camera lands on, not for every step of its flight. */}
      <TileLayer url={buildSettings.mapTileUrl} updateWhenZooming={false} />
      <CameraEvents
        onMapCreated={onMapCreated}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
      />
      {markers.map((marker) => (
        <MarkerLayer key={marker.id} marker={marker} />
      ))}
    </MapContainer>
  );
}
