/**
 * The trip request form: what, when, where from and to, the option, the fare, and booking. Its
 * state and rules are the `RequestFormController`'s; the screen draws the controller's snapshot
 * and asks the rider (dialogs, pickers, the place search).
 */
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
import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { useAfterFirstLayout } from "@rova/platform/hooks/use_after_first_layout";
import { dialogRoute } from "@rova/platform/navigator/navigator";
import { BusyOverlay } from "@rova/platform/widget/busy_overlay";
import { NetworkImage } from "@rova/platform/widget/network_image";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { Formatter } from "@rova/rova_lib/util/formatter";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { useBuildContext } from "@rova/rova_lib/widget/build_context";
import { CommonDialog } from "@rova/rova_lib/widget/common_dialog";
import { pushRoute, replaceRoute, type RequestSceneArgs } from "../../../config/app_routes";
import { SceneBackButton } from "../../components/scene_app_bar";
import { PlacePicker } from "../place_picker/place_picker";
import { FareCard } from "./fare_card";
import { JobDestinationCard } from "./job_destination_card";
import {
  AIRPORT_CHOICES,
  ChoiceDialog,
  DISCARD,
  DiscardDialog,
  HOUR_CHOICES,
  PleaseSelectVehicleTypeDialog,
  RemarkDialog,
} from "./request_dialogs";
import { RequestFormController } from "./request_form_controller";
import { isMultiDestination, optionDescription } from "./request_form_snapshot";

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

export function RequestScene({ privateDriver, preSelectPackageID }: RequestSceneArgs) {
  const context = useBuildContext();
  const { navigator } = context;
  const translations = useTranslations();
  const t = translations.text;
  const appBloc = useBloc(AppBloc);

  const pushDialog = <T,>(
    build: (close: (value?: T) => void) => ReactNode,
    barrierDismissible = true,
  ): Promise<T | undefined> =>
    navigator.push(dialogRoute<T>((close) => <>{build(close)}</>, { barrierDismissible }));

  const [controller] = useState(
    () =>
      new RequestFormController({
        privateDriver,
        preSelectPackageID,
        alive: () => context.mounted,
        warn: (titleLangCode, messageLangCode) =>
          CommonDialog.showWarningDialog(context, { titleLangCode, messageLangCode }),
        showFailure: (error) => CommonDialog.showFailureDialog(context, error),
        openServiceTypes: (args) =>
          pushRoute(navigator, "/service_type", args, { transition: "fromBottom" }),
        openPackages: (serviceType) => pushRoute(navigator, "/package", { serviceType }),
        pleaseSelectVehicleType: () => void pushDialog(() => <PleaseSelectVehicleTypeDialog />),
        openJob: (job) =>
          void replaceRoute(
            navigator,
            "/job_detail",
            { jobID: job.id ?? 0, job },
            { transition: "fromRight" },
          ),
      }),
  );
  const form = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => controller.start(), [controller]);

  // With a pre-selected package, its arrival opens the selection instead (it may come first).
  useAfterFirstLayout(() => {
    if (preSelectPackageID === undefined) controller._onServiceType();
  });

  const settings = appBloc.getApp()?.settings;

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
    if (time !== undefined) controller.choosePickupTime(date, time);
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
    if (choice === "now") controller.choosePickupNow();
    else if (choice === "other") await _onSelectOtherTime();
  };

  const _onSelectOtherLocation = async (
    options: { isAddDestination?: boolean; isPickup?: boolean } = {},
  ) => {
    const place = await PlacePicker.show(navigator, {
      countryRestrict: appBloc.getApp()?.settings?.place_picker_country_restrict,
    });
    if (place !== undefined) controller.choosePlace(place, options);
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
    if (choice === "current") controller.chooseCurrentLocation();
    else if (choice === "other") await _onSelectOtherLocation();
  };

  const _showAirportDialog = async () => {
    const name = await pushDialog<string>((close) => (
      <ChoiceDialog close={close} title="Airport" choices={AIRPORT_CHOICES} />
    ));
    if (name !== undefined) controller.chooseAirport(name);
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
    if (hours !== undefined) controller.chooseHours(hours);
  };

  const _onRemark = async () => {
    const saved = await pushDialog<{ remark: string }>((close) => (
      <RemarkDialog remark={controller.getSnapshot().remark} close={close} />
    ));
    if (saved !== undefined) controller.saveRemark(saved.remark);
  };

  const _onDiscard = async () => {
    const choice = await pushDialog<string>((close) => <DiscardDialog close={close} />);
    if (choice === DISCARD) navigator.pop();
  };

  const _buildServiceCard = () => (
    <Card sx={{ m: 1 }} data-testid="service-card">
      <ListItemButton onClick={() => controller._onServiceType()}>
        <ListItemText
          primary={t("text_job_vehicle_type")}
          slotProps={{ primary: { sx: { fontWeight: "bold" } } }}
        />
        <EditIcon />
      </ListItemButton>
      <Divider />
      {form.serviceTypes.map(({ type, count }) => (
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
          form.pickupTime === undefined
            ? t("text_pickup_time_now")
            : Formatter.getUserViewDateTime(translations, form.pickupTime)
        }
        onClick={() => void _onChangeTime()}
      />
      <Divider />
      <SettingRow
        icon={<GpsFixedIcon />}
        title={t("text_pickup_location")}
        value={
          form.pickupPlace === undefined
            ? t("text_pickup_location_current")
            : `${form.pickupPlace.name},${form.pickupPlace.address}`
        }
        onClick={() => void _onLocationChange()}
      />
      <Divider />
      <JobDestinationCard
        request={form}
        isMultiDestination={isMultiDestination(form.option, settings?.multi_location_system)}
        onTap={() => void _onSelectOtherLocation({ isPickup: false })}
        onAddDestination={() =>
          void _onSelectOtherLocation({ isPickup: false, isAddDestination: true })
        }
        onRemoveDestination={() => controller.removeLastDestination()}
      />
      <Divider />
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <OptionCell
          label="Airport"
          icon={<FlightIcon />}
          active={form.option?.kind === "airport"}
          onClick={() => void _showAirportDialog()}
        />
        {_verticalDivider()}
        <OptionCell
          label="Hourly"
          icon={<AccessAlarmIcon />}
          active={form.option?.kind === "hours"}
          onClick={() => void _showHourPackageDialog()}
        />
        {_verticalDivider()}
        <OptionCell
          label="Package"
          icon={<AssistantIcon />}
          active={form.option?.kind === "package"}
          onClick={() => void controller.onPackageOption()}
        />
      </Box>
      {form.option !== undefined && (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pb: 1 }}>
          <Typography data-testid="option-description" sx={{ color: AppColors.blue, px: 2 }}>
            {optionDescription(form.option)}
          </Typography>
          <Button
            color="error"
            startIcon={<CancelIcon />}
            onClick={() => controller.cancelOption()}
          >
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
          primary={`${t("text_remark")} ${form.remark === "" ? t("text_optional") : ""}`}
          slotProps={{ primary: { sx: { fontWeight: "bold" } } }}
        />
        {form.remark === "" ? <AddIcon /> : <EditIcon />}
      </ListItemButton>
      {form.remark !== "" && (
        <>
          <Divider />
          <Typography
            data-testid="remark-text"
            sx={{ p: 2, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
          >
            {form.remark}
          </Typography>
        </>
      )}
    </Card>
  );

  const _buildOptionBody = () => (
    <Box sx={{ height: "100%", overflowY: "auto", pb: 2 }}>
      {_buildServiceCard()}
      {_buildJobSetting()}
      <FareCard
        destinations={form.destinations}
        serviceTypes={form.serviceTypes}
        findingRoute={form.findingRoute}
      />
      {_buildRemarkCard()}
      <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
        {form.booking || form.findingRoute ? (
          <CircularProgress aria-label={t("text_new_job_start")} data-testid="send-busy" />
        ) : (
          <Button
            variant="contained"
            startIcon={<SendIcon />}
            onClick={() => void controller._onBookRide()}
          >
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
        <BusyOverlay busy={form.packageLoading}>{_buildOptionBody()}</BusyOverlay>
      </Box>
    </Box>
  );
}
