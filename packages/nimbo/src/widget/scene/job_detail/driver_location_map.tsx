/**
 * The live driver map: the pickup point and the driver's live position, the driver shown by the
 * picture of the service type, scaled with the map's zoom. It closes its overlay when the app
 * returns to the foreground. Loaded on demand with Leaflet.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from "react";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { Job, JobDriver } from "@rova/rova_lib/object/json_object";
import { DriverLocationMapFrame } from "./driver_location_map_frame";
import { LeafletMapView } from "./driver_location_map_leaflet";
import {
  physicalScreenWidth,
  type MapMarker,
  type MapViewMarker,
} from "./driver_location_map_marker";
import { browserPictureCodec, type PictureCodec } from "./driver_location_map_picture";
import {
  DriverLocationMapState,
  INITIAL_ZOOM,
  pickupPoint,
  type MapViewProps,
} from "./driver_location_map_state";
import type { JobUpdateStream } from "./job_update_stream";

/** The map view and the picture codec; tests provide stand-ins. */
export interface DriverLocationMapServices {
  MapView: ComponentType<MapViewProps>;
  codec: PictureCodec;
}

export const DriverLocationMapServicesContext = createContext<DriverLocationMapServices>({
  MapView: LeafletMapView,
  codec: browserPictureCodec,
});

export interface DriverLocationMapProps {
  job: Job;
  jobDriver: JobDriver;
  jobUpdateStream: JobUpdateStream;
  /** Closes the overlay holding the map. */
  onClose: () => void;
  /** false once the overlay has closed: everything stops, while the overlay fades out. */
  open?: boolean;
}

const NOWHERE = { latitude: 0, longitude: 0 };

export function DriverLocationMap({
  job,
  jobDriver,
  jobUpdateStream,
  onClose,
  open = true,
}: DriverLocationMapProps) {
  const appBloc = useBloc(AppBloc);
  const { MapView, codec } = useContext(DriverLocationMapServicesContext);
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  const [state] = useState(
    () =>
      new DriverLocationMapState({
        job,
        jobDriver,
        jobUpdateStream,
        close: () => close.current(),
        getService: (id) => appBloc.getSeriveByID(id),
        codec,
        physicalScreenWidth,
      }),
  );
  // A layout effect: the state follows the stream before the map view reports its map.
  useLayoutEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  useEffect(() => {
    if (!open) state.close();
  }, [open, state]);

  const [initialCamera] = useState(() => ({
    target: pickupPoint(job) ?? NOWHERE,
    zoom: INITIAL_ZOOM,
  }));
  const callbacks = useMemo(
    () => ({
      onMapCreated: state.onMapCreated.bind(state),
      onCameraMove: state.onCameraMove.bind(state),
      onCameraIdle: state.onCameraIdle.bind(state),
    }),
    [state],
  );

  return (
    <DriverLocationMapFrame onClose={onClose}>
      <StateMapView
        state={state}
        MapView={MapView}
        initialCamera={initialCamera}
        onMapCreated={callbacks.onMapCreated}
        onCameraMove={callbacks.onCameraMove}
        onCameraIdle={callbacks.onCameraIdle}
      />
    </DriverLocationMapFrame>
  );
}

/**
 * Names a marker in the rider's language, once for each marker object: a marker that has not
 * changed keeps the same object, so the view can skip it.
 */
function markerNamer(t: (key: string) => string): (marker: MapMarker) => MapViewMarker {
  const named = new WeakMap<MapMarker, MapViewMarker>();
  return (marker) => {
    let shown = named.get(marker);
    if (shown === undefined) {
      shown =
        marker.id === "destination"
          ? { ...marker, label: t("text_pickup_location"), infoTitle: t("text_pickup_location") }
          : { ...marker, label: t("button_driver_location") };
      named.set(marker, shown);
    }
    return shown;
  };
}

/**
 * The map view with the state's markers. The driver moves every second or so: only this part
 * draws again then, not the box and close bar around it.
 */
function StateMapView({
  state,
  MapView,
  ...view
}: Omit<MapViewProps, "markers"> & {
  state: DriverLocationMapState;
  MapView: ComponentType<MapViewProps>;
}) {
  const t = useTranslations().text;
  const markers = useSyncExternalStore(state.subscribe, () => state.markers);
  const name = useMemo(() => markerNamer(t), [t]);
  const shown = useMemo(() => markers.map(name), [markers, name]);
  return <MapView {...view} markers={shown} />;
}

export default DriverLocationMap;
