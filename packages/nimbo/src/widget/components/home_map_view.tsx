/**
 * The home map: Leaflet tiles from the build's tile address, the camera placed once at the first
 * position, the rider's own position, and one marker per nearby driver. This module (and Leaflet
 * with it) loads only when the map is first shown.
 */
import "leaflet/dist/leaflet.css";
import Box from "@mui/material/Box";
import L from "leaflet";
import { memo, useMemo, useState, useSyncExternalStore } from "react";
import { CircleMarker, MapContainer, Marker, TileLayer } from "react-leaflet";
import type { LatLng } from "@rova/rova_lib/util/coordinator";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import type { HomeMapStore } from "../scene/home/home_map_state";
import type { MarkerIcon } from "../scene/home/map_types";

export const HOME_MAP_ZOOM = 15;

export interface HomeMapViewProps {
  tileUrl: string;
  camera: LatLng;
  current: LatLng;
  /** The drivers' markers and their picture. */
  store: HomeMapStore;
  /** The height at the bottom that the screen's own buttons cover: the tile credit sits above. */
  bottomInset?: number;
}

/** A driver id as a class-name part: only letters, digits, "-" and "_". */
function classPart(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, "_");
}

const DriverMarker = memo(function DriverMarker({
  lat,
  lng,
  icon,
  name,
}: {
  lat: number;
  lng: number;
  icon: L.Icon;
  /** What assistive technology reads for the picture. */
  name: string;
}) {
  const position = useMemo(() => [lat, lng] as [number, number], [lat, lng]);
  // Markers keep one look: centred on the position, not draggable, no tap handler.
  return <Marker position={position} icon={icon} alt={name} interactive={false} keyboard={false} />;
});

function driverIcon(icon: MarkerIcon, id: string): L.Icon {
  return L.icon({
    iconUrl: icon.url,
    iconSize: [icon.width, icon.height],
    iconAnchor: [icon.width / 2, icon.height / 2],
    className: `rova-driver-marker rova-driver-${classPart(id)}`,
  });
}

function DriverMarkers({
  markers,
  icon,
}: {
  markers: ReadonlyMap<string, LatLng>;
  icon: MarkerIcon;
}) {
  const name = useTranslations().text("text_driver_marker");
  // One icon object per driver and picture, so a move does not rebuild the marker's image.
  const [cache, setCache] = useState({ picture: icon, icons: new Map<string, L.Icon>() });
  let icons = cache.icons;
  if (cache.picture !== icon) {
    icons = new Map();
    setCache({ picture: icon, icons });
  }
  const iconOf = (id: string): L.Icon => {
    let made = icons.get(id);
    if (made === undefined) {
      made = driverIcon(icon, id);
      icons.set(id, made);
    }
    return made;
  };
  return (
    <>
      {[...markers].map(([id, at]) => (
        // The map sets a marker's name only as it makes it: another language makes them anew.
        <DriverMarker
          key={`${id} ${name}`}
          lat={at.latitude}
          lng={at.longitude}
          icon={iconOf(id)}
          name={name}
        />
      ))}
    </>
  );
}

/** The drivers' markers, following the store: a move redraws this layer, not the map. */
function LiveDriverMarkers({ store }: { store: HomeMapStore }) {
  const markers = useSyncExternalStore(store.subscribe, () => store.getSnapshot().markers);
  const icon = useSyncExternalStore(store.subscribe, () => store.getSnapshot().icon);
  return icon === undefined ? null : <DriverMarkers markers={markers} icon={icon} />;
}

export default function HomeMapView({
  tileUrl,
  camera,
  current,
  store,
  bottomInset = 0,
}: HomeMapViewProps) {
  // The camera is set when the map is made; later positions move only the rider's own dot.
  const center: [number, number] = [camera.latitude, camera.longitude];
  return (
    <Box
      sx={{
        width: "100%",
        height: "100%",
        "& .leaflet-bottom": { bottom: bottomInset },
        // The tile credit's link is a target of its own: 24 px high at least.
        "& .leaflet-control-attribution a": {
          display: "inline-flex",
          alignItems: "center",
          minHeight: 24,
        },
      }}
    >
      <MapContainer
        center={center}
        zoom={HOME_MAP_ZOOM}
        // Pinch and double-tap zoom; the buttons would sit under the announcement.
        zoomControl={false}
        style={{ width: "100%", height: "100%" }}
        className="rova-home-map"
      >
        <TileLayer url={tileUrl} />
        <CircleMarker
          center={[current.latitude, current.longitude]}
          radius={8}
          interactive={false}
          pathOptions={{
            color: AppColors.white,
            weight: 2,
            fillColor: AppColors.ownPosition,
            fillOpacity: 1,
          }}
          className="rova-own-position"
        />
        <LiveDriverMarkers store={store} />
      </MapContainer>
    </Box>
  );
}
