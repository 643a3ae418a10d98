import AccessAlarmIcon from "@mui/icons-material/AccessAlarm";
import AddIcon from "@mui/icons-material/Add";
import AssistantIcon from "@mui/icons-material/Assistant";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import CancelIcon from "@mui/icons-material/Cancel";
import EditIcon from "@mui/icons-material/Edit";
import ErrorIcon from "@mui/icons-material/Error";
import FlightIcon from "@mui/icons-material/Flight";
import GpsFixedIcon from "@mui/icons-material/GpsFixed";
import SendIcon from "@mui/icons-material/Send";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { useAfterFirstLayout } from "@rova/platform/hooks/use_after_first_layout";
import { firstPosition } from "@rova/platform/location/device_location";
import { dialogRoute, useNavigator } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import { BusyOverlay } from "@rova/platform/widget/busy_overlay";
import { NetworkImage } from "@rova/platform/widget/network_image";
import { JobApi } from "@rova/rova_lib/api/job_api";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { Airports } from "@rova/rova_lib/enum/airports";
import { JobPackageType } from "@rova/rova_lib/enum/job_package_type";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { TourPackage } from "@rova/rova_lib/object/json_object";
import type { LatLng } from "@rova/rova_lib/util/coordinator";
import { DateTime } from "@rova/rova_lib/util/date_time";
import { DistanceMatrixRequest } from "@rova/rova_lib/util/distance_matrix";
import { Formatter } from "@rova/rova_lib/util/formatter";
import { Geocoder } from "@rova/rova_lib/util/geocoder";
import { useBuildContext } from "@rova/rova_lib/widget/build_context";
import { CommonDialog } from "@rova/rova_lib/widget/common_dialog";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { PackageApi } from "../../../api/package_api";
import { AppConfig } from "../../../app_config";
import { pushRoute, replaceRoute, type RequestSceneArgs } from "../../../config/app_routes";
import { RovaRequest, RovRequestDestination } from "../../../object/request";
import { PlacePicker } from "../place_picker/place_picker";
import { FareCard } from "./fare_card";
import { JobDestinationCard } from "./job_destination_card";
import { buildNewJobForm, type PickupPoint } from "./new_job_form";
import {
  AIRPORT_CHOICES,
  ChoiceDialog,
  DISCARD,
  DiscardDialog,
  HOUR_CHOICES,
  PleaseSelectVehicleTypeDialog,
  RemarkDialog,
} from "./request_dialogs";
import {
  findingRoute as isFindingRoute,
  INITIAL_FORM_STATE,
  pickupCandidate,
  reduceRequestForm,
  type RequestFormState,
} from "./request_form_state";
import { RouteLookup } from "./route_lookup";
import { SceneBackButton } from "../../components/scene_app_bar";

/** The first position fix is awaited this long. */
export const POSITION_TIMEOUT_MS = 10_000;

const AIRPORT_PLACES: Readonly<Record<string, () => Airports>> = {
  KLIA: () => Airports.klia,
  KLIA2: () => Airports.klia2,
  "Subang Airport": () => Airports.subang,
};

function _verticalDivider() {
  return <Box sx={{ width: "1px", height: 35, bgcolor: AppColors.grey, flex: "none" }} />;
}

function SettingRow({
  icon,
  title,
  value,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  value: string;
  onClick: () => void;
}) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={value}
        slotProps={{ secondary: { sx: { fontWeight: "bold", color: "primary.dark" } } }}
      />
    </ListItemButton>
  );
}

function OptionCell({
  label,
  icon,
  active,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  active: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={active}
      sx={{ flex: 1, height: 50, gap: 1, color: active ? AppColors.blue : AppColors.grey }}
    >
      {icon}
      <Typography sx={{ color: "inherit" }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The trip request form: what, when, where from and to, the option, the fare, and booking. */
export function RequestScene({ privateDriver, preSelectPackageID }: RequestSceneArgs) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const translations = useTranslations();
  const t = translations.text;
  const appBloc = useBloc(AppBloc);
  const [driversGiven] = useState(() => privateDriver.length > 0);
  const [request] = useState(() => new RovaRequest());
  const [state, dispatch] = useReducer(
    reduceRequestForm,
    preSelectPackageID,
    (id): RequestFormState => ({ ...INITIAL_FORM_STATE, packageLoading: id !== undefined }),
  );
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  const bookingNow = useRef(false);
  const settings = appBloc.getApp()?.settings;
  const findingRoute = isFindingRoute(state);

  const changed = () => {
    request.touch();
    dispatch({ type: "changed", destinationCount: request.destinations.length });
  };

  const _getPickUpPosition = async (): Promise<LatLng | undefined> => {
    const place = request.pickupPlace;
    if (place !== undefined) return { latitude: place.latitude, longitude: place.longitude };
    const position = await firstPosition(platformService("location"), POSITION_TIMEOUT_MS);
    // The stops stay: without a position their legs stay unset, and the fare shows no amount.
    if (position === undefined) {
      CommonDialog.showWarningDialog(context, {
        titleLangCode: "text_location_not_found_dialog_title",
        messageLangCode: "text_location_not_found_dialog_content",
      });
    }
    return position;
  };

  const [routes] = useState(
    () =>
      new RouteLookup(request, {
        pickUpPosition: () => _getPickUpPosition(),
        direction: (ends) =>
          new DistanceMatrixRequest(AppConfig.getGoogleAPIKey()).getDirectionCustom(ends),
        routeNotFound: () =>
          CommonDialog.showWarningDialog(context, {
            titleLangCode: "dialog_route_not_found_title",
            messageLangCode: "dialog_route_not_found_content",
          }),
        started: () => dispatch({ type: "routeStarted" }),
        ended: () => dispatch({ type: "routeEnded" }),
        changed: () => {
          request.touch();
          dispatch({ type: "changed", destinationCount: request.destinations.length });
        },
        alive: () => context.mounted,
      }),
  );
  const _canculateRoute = (options?: { pickUpUpdate?: boolean }) =>
    void routes._canculateRoute(options);

  const openServiceTypes = (tourPackage: TourPackage | undefined) => {
    void pushRoute(
      navigator,
      "/service_type",
      {
        selectedServices: request.serviceTypes,
        drivers: driversGiven ? privateDriver : [],
        tourPackage: driversGiven ? undefined : tourPackage,
      },
      { transition: "fromBottom" },
    ).then(() => changed());
  };

  const _onServiceType = () => {
    const { packageLoading, packageType, packageOptionValue } = latest.current;
    if (packageLoading) return;
    openServiceTypes(
      JobPackageType.package.equals(packageType) && packageOptionValue instanceof TourPackage
        ? packageOptionValue
        : undefined,
    );
  };

  // The pre-selected package, once per form.
  const preSelectStarted = useRef(false);
  useEffect(() => {
    if (preSelectPackageID === undefined || preSelectStarted.current) return;
    preSelectStarted.current = true;
    const _preSelectPackage = async () => {
      let found: TourPackage | undefined;
      try {
        found = await PackageApi.getPackage(preSelectPackageID);
      } catch (error) {
        console.log(`Package ${preSelectPackageID} not loaded: ${String(error)}`);
      }
      dispatch({ type: "packageLoaded", tourPackage: found });
      if (context.mounted) openServiceTypes(found);
    };
    void _preSelectPackage();
    // Runs once for the form's life: the id is what the form was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With a pre-selected package, its arrival opens the selection instead (it may come first).
  useAfterFirstLayout(() => {
    if (preSelectPackageID === undefined) _onServiceType();
  });

  const pushDialog = <T,>(
    build: (close: (value?: T) => void) => ReactNode,
    barrierDismissible = true,
  ): Promise<T | undefined> =>
    navigator.push(dialogRoute<T>((close) => <>{build(close)}</>, { barrierDismissible }));

  const _onSelectOtherTime = async () => {
    // The pickers' code is only loaded when a later pickup is wanted.
    const { PickupDatePicker, PickupTimePicker } = await import("./pickup_time_pickers");
    if (!context.mounted) return;
    const now = new Date();
    const date = await pushDialog<Date>((close) => <PickupDatePicker now={now} close={close} />);
    if (date === undefined) return;
    const time = await pushDialog<Date>((close) => (
      <PickupTimePicker now={new Date()} close={close} />
    ));
    if (time === undefined || !context.mounted) return;
    request.pickupTime = pickupCandidate(date, time, DateTime.now());
    changed();
  };

  const _onChangeTime = async () => {
    const choice = await pushDialog<"now" | "other">((close) => (
      <ChoiceDialog
        close={close}
        dividers
        title={
          <>
            <CalendarTodayIcon />
            {" " + t("text_pickup_time")}
          </>
        }
        choices={[
          { label: t("text_pickup_time_now"), value: "now" },
          { label: t("text_pickup_time_other"), value: "other" },
        ]}
      />
    ));
    if (choice === "now") {
      request.pickupTime = undefined;
      changed();
    } else if (choice === "other") {
      await _onSelectOtherTime();
    }
  };

  const _onSelectOtherLocation = async ({
    isAddDestination = false,
    isPickup = true,
  }: { isAddDestination?: boolean; isPickup?: boolean } = {}) => {
    const place = await PlacePicker.show(navigator, {
      countryRestrict: appBloc.getApp()?.settings?.place_picker_country_restrict,
    });
    if (place === undefined || !context.mounted) return;
    if (isPickup) {
      request.pickupPlace = place;
      changed();
      _canculateRoute({ pickUpUpdate: true });
      return;
    }
    if (JobPackageType.airport.equals(latest.current.packageType)) {
      dispatch({ type: "optionCleared" });
    }
    const destinations = request.destinations;
    if (!isAddDestination || destinations.length === 0) {
      const only = request.destinationPlace;
      if (
        destinations.length === 0 ||
        (only !== undefined && only.place.placeId !== place.placeId)
      ) {
        request.destinationPlace = new RovRequestDestination(place);
      }
    } else {
      destinations.push(new RovRequestDestination(place));
    }
    changed();
    _canculateRoute();
  };

  const _onLocationChange = async () => {
    const choice = await pushDialog<"current" | "other">((close) => (
      <ChoiceDialog
        close={close}
        dividers
        title={
          <>
            <GpsFixedIcon />
            {" " + t("text_pickup_location")}
          </>
        }
        choices={[
          { label: t("text_pickup_location_current"), value: "current" },
          { label: t("text_pickup_location_other"), value: "other" },
        ]}
      />
    ));
    if (choice === "current") {
      request.pickupPlace = undefined;
      changed();
      _canculateRoute({ pickUpUpdate: true });
    } else if (choice === "other") {
      await _onSelectOtherLocation();
    }
  };

  const _showAirportDialog = async () => {
    const name = await pushDialog<string>((close) => (
      <ChoiceDialog close={close} title="Airport" choices={AIRPORT_CHOICES} />
    ));
    const airport = name === undefined ? undefined : AIRPORT_PLACES[name];
    if (name === undefined || airport === undefined || !context.mounted) return;
    request.destinationPlace = new RovRequestDestination(airport().place);
    dispatch({ type: "option", packageType: JobPackageType.airport, value: name });
    changed();
    _canculateRoute();
  };

  const _showHourPackageDialog = async () => {
    const hours = await pushDialog<number>((close) => (
      <ChoiceDialog
        close={(value) => {
          if (value !== undefined) console.log(String(value));
          close(value);
        }}
        title="Hours"
        choices={HOUR_CHOICES}
      />
    ));
    if (hours === undefined || hours <= 0 || !context.mounted) return;
    request.destinationPlace = undefined;
    dispatch({ type: "option", packageType: JobPackageType.hours, value: hours });
    changed();
  };

  const _showPleaseSelectVehicleTypeDialog = () =>
    void pushDialog(() => <PleaseSelectVehicleTypeDialog />);

  const _onPackage = async () => {
    const [first] = request.serviceTypes.keys();
    if (first === undefined) {
      _showPleaseSelectVehicleTypeDialog();
      return;
    }
    const chosen = await pushRoute(navigator, "/package", { serviceType: first });
    if (!(chosen instanceof TourPackage) || !context.mounted) return;
    request.destinationPlace = undefined;
    dispatch({ type: "option", packageType: JobPackageType.package, value: chosen });
    changed();
  };

  const _onCancelOption = () => {
    if (JobPackageType.airport.equals(latest.current.packageType)) {
      request.destinationPlace = undefined;
      _canculateRoute();
    }
    dispatch({ type: "optionCleared" });
    changed();
  };

  const _onRemark = async () => {
    const saved = await pushDialog<{ remark: string }>((close) => (
      <RemarkDialog remark={request.remark} close={close} />
    ));
    if (saved === undefined || !context.mounted) return;
    request.remark = saved.remark;
    changed();
  };

  const _onDiscard = async () => {
    const choice = await pushDialog<string>((close) => <DiscardDialog close={close} />);
    if (choice === DISCARD) navigator.pop();
  };

  /** The pickup's position and texts, or none when the device position or its address is unknown. */
  const settlePickup = async (): Promise<PickupPoint | undefined> => {
    const place = request.pickupPlace;
    if (place !== undefined) {
      return {
        latitude: place.latitude,
        longitude: place.longitude,
        name: place.name,
        address: `${place.name},${place.address}`,
        placeId: place.placeId,
      };
    }
    const position = await firstPosition(platformService("location"), POSITION_TIMEOUT_MS);
    if (position === undefined) return undefined;
    try {
      const [first] = await new Geocoder(AppConfig.getGoogleAPIKey()).findAddressesFromCoordinates(
        position.latitude,
        position.longitude,
      );
      if (first === undefined) return undefined;
      return {
        latitude: position.latitude,
        longitude: position.longitude,
        name: first.featureName,
        address: first.addressLine,
      };
    } catch (error) {
      console.log(`No address for the position: ${String(error)}`);
      return undefined;
    }
  };

  const _onBookRide = async () => {
    // One submission at a time, even for taps within the same frame.
    if (bookingNow.current) return;
    bookingNow.current = true;
    dispatch({ type: "bookingStarted" });
    try {
      if (request.serviceTypes.size === 0) {
        CommonDialog.showWarningDialog(context, {
          titleLangCode: "dialog_error_no_service_select_title",
          messageLangCode: "dialog_error_no_service_select_content",
        });
        return;
      }
      const pickup = await settlePickup();
      if (pickup === undefined) {
        CommonDialog.showWarningDialog(context, {
          titleLangCode: "text_location_not_found_dialog_title",
          messageLangCode: "text_location_not_found_dialog_content",
        });
        return;
      }
      const { packageType, packageOptionValue } = latest.current;
      const form = buildNewJobForm({
        request,
        pickup,
        driversGiven,
        packageType,
        packageOptionValue,
      });
      const job = await JobApi.createJob(form);
      if (!context.mounted) return;
      void replaceRoute(
        navigator,
        "/job_detail",
        { jobID: job.id ?? 0, job },
        {
          transition: "fromRight",
        },
      );
    } catch (error) {
      CommonDialog.showFailureDialog(context, error);
    } finally {
      bookingNow.current = false;
      dispatch({ type: "bookingEnded" });
    }
  };

  const { packageType, packageOptionValue } = state;
  const isAirport = JobPackageType.airport.equals(packageType);

  const _buildServiceCard = () => (
    <Card sx={{ m: 1 }} data-testid="service-card">
      <ListItemButton onClick={_onServiceType}>
        <ListItemText
          primary={t("text_job_vehicle_type")}
          slotProps={{ primary: { sx: { fontWeight: "bold" } } }}
        />
        <EditIcon />
      </ListItemButton>
      <Divider />
      {[...request.serviceTypes].map(([type, count]) => (
        <Box
          key={type.id}
          data-testid="service-row"
          sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1 }}
        >
          <NetworkImage
            src={type.icon}
            alt={type.name ?? ""}
            width={30}
            height={30}
            fit="contain"
            placeholder={<CircularProgress size={20} />}
            errorView={<ErrorIcon />}
          />
          <Typography>{count > 1 ? `${count} x ${type.name ?? ""}` : (type.name ?? "")}</Typography>
        </Box>
      ))}
    </Card>
  );

  const _buildJobSetting = () => (
    <Card sx={{ m: 1 }} data-testid="job-setting-card">
      <Typography sx={{ p: 2, fontWeight: "bold" }}>
        {t("text_new_job_time_and_location")}
      </Typography>
      <Divider />
      <SettingRow
        icon={<CalendarTodayIcon />}
        title={t("text_pickup_time")}
        value={
          request.pickupTime === undefined
            ? t("text_pickup_time_now")
            : Formatter.getUserViewDateTime(translations, request.pickupTime)
        }
        onClick={() => void _onChangeTime()}
      />
      <Divider />
      <SettingRow
        icon={<GpsFixedIcon />}
        title={t("text_pickup_location")}
        value={
          request.pickupPlace === undefined
            ? t("text_pickup_location_current")
            : `${request.pickupPlace.name},${request.pickupPlace.address}`
        }
        onClick={() => void _onLocationChange()}
      />
      <Divider />
      <JobDestinationCard
        request={request}
        isMultiDestination={!isAirport && (settings?.multi_location_system ?? false)}
        onTap={() => void _onSelectOtherLocation({ isPickup: false })}
        onAddDestination={() =>
          void _onSelectOtherLocation({ isPickup: false, isAddDestination: true })
        }
        onRemoveDestination={() => {
          request.destinations.pop();
          changed();
          _canculateRoute();
        }}
      />
      <Divider />
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <OptionCell
          label="Airport"
          icon={<FlightIcon />}
          active={isAirport}
          onClick={() => void _showAirportDialog()}
        />
        {_verticalDivider()}
        <OptionCell
          label="Hourly"
          icon={<AccessAlarmIcon />}
          active={JobPackageType.hours.equals(packageType)}
          onClick={() => void _showHourPackageDialog()}
        />
        {_verticalDivider()}
        <OptionCell
          label="Package"
          icon={<AssistantIcon />}
          active={JobPackageType.package.equals(packageType)}
          onClick={() => void _onPackage()}
        />
      </Box>
      {packageType !== undefined && (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pb: 1 }}>
          <Typography data-testid="option-description" sx={{ color: AppColors.blue, px: 2 }}>
            {packageType.getDescription({ value: packageOptionValue })}
          </Typography>
          <Button color="error" startIcon={<CancelIcon />} onClick={_onCancelOption}>
            Cancel
          </Button>
        </Box>
      )}
    </Card>
  );

  const _buildRemarkCard = () => (
    <Card sx={{ m: 1 }} data-testid="remark-card">
      <ListItemButton onClick={() => void _onRemark()}>
        <ListItemText
          primary={`${t("text_remark")} ${request.remark === "" ? t("text_optional") : ""}`}
          slotProps={{ primary: { sx: { fontWeight: "bold" } } }}
        />
        {request.remark === "" ? <AddIcon /> : <EditIcon />}
      </ListItemButton>
      {request.remark !== "" && (
        <>
          <Divider />
          <Typography
            data-testid="remark-text"
            sx={{ p: 2, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
          >
            {request.remark}
          </Typography>
        </>
      )}
    </Card>
  );

  const _buildOptionBody = () => (
    <Box sx={{ height: "100%", overflowY: "auto", pb: 2 }}>
      {_buildServiceCard()}
      {_buildJobSetting()}
      <FareCard request={request} findingRoute={findingRoute} />
      {_buildRemarkCard()}
      <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
        {state.booking || findingRoute ? (
          <CircularProgress aria-label={t("text_new_job_start")} data-testid="send-busy" />
        ) : (
          <Button variant="contained" startIcon={<SendIcon />} onClick={() => void _onBookRide()}>
            {t("text_new_job_start")}
          </Button>
        )}
      </Box>
    </Box>
  );

  return (
    <Box
      data-testid="request-scene"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar sx={{ position: "relative" }}>
          <SceneBackButton onClick={() => void _onDiscard()} />
          <Typography
            component="h1"
            variant="h6"
            sx={{
              color: "primary.dark",
              position: "absolute",
              left: 0,
              right: 0,
              textAlign: "center",
              pointerEvents: "none",
            }}
          >
            {t("title_create_job")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <BusyOverlay busy={state.packageLoading}>{_buildOptionBody()}</BusyOverlay>
      </Box>
    </Box>
  );
}
