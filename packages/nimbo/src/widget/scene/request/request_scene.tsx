/**
 * The trip request form: what, when, where from and to, the option, the fare, and booking. Its
 * state and rules are the `RequestFormController`'s; the screen draws the controller's snapshot
 * and asks the rider (dialogs, pickers, the place search).
 */
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import GpsFixedIcon from "@mui/icons-material/GpsFixed";
import AppBar from "@mui/material/AppBar";
import Divider from "@mui/material/Divider";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { useAfterFirstLayout } from "@rova/platform/hooks/use_after_first_layout";
import { dialogRoute } from "@rova/platform/navigator/navigator";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { useBuildContext } from "@rova/rova_lib/widget/build_context";
import { CommonDialog } from "@rova/rova_lib/widget/common_dialog";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { pushRoute, replaceRoute, type RequestSceneArgs } from "../../../config/app_routes";
import { SceneBackButton } from "../../components/scene_app_bar";
import { PlacePicker } from "../place_picker/place_picker";
import { BookButton } from "./book_button";
import { FareCard } from "./fare_card";
import { JobDestinationCard } from "./job_destination_card";
import { OptionDescription, OptionRow } from "./option_row";
import { PickupCard } from "./pickup_card";
import { RemarkCard } from "./remark_card";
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
import { isMultiDestination } from "./request_form_snapshot";
import { ServiceCard } from "./service_card";

/**
 * Each handler here works the same way: it asks the rider something, waits for the answer, and
 * calls the controller only if one came back. Form values live in the controller alone, so a
 * dialog that is dismissed leaves the form as it was.
 */
export function RequestScene({ privateDriver, preSelectPackageID }: RequestSceneArgs) {
  const context = useBuildContext();
  const { navigator } = context;
  const t = useTranslations().text;
  const appBloc = useBloc(AppBloc);

  // Shows a dialog as a route and turns its answer into a promise. The value given to close
  // becomes the result, and closing without one gives undefined, which callers must read as no
  // choice made.
  const pushDialog = <T,>(
    build: (close: (value?: T) => void) => ReactNode,
    barrierDismissible = true,
  ): Promise<T | undefined> =>
    navigator.push(dialogRoute<T>((close) => <>{build(close)}</>, { barrierDismissible }));

  // The initializer form of useState runs once per mount, so the controller and its collected
  // input survive re-renders. It also means the props and callbacks are those of the first render;
  // new props on a mounted screen do not reach the controller.
  const [controller] = useState(
    () =>
      new RequestFormController({
        privateDriver,
        preSelectPackageID,
        // Passed as a function so that the controller reads the mounted state at the moment it
        // asks, for instance after awaiting something, and not as it was at creation.
        alive: () => context.mounted,
        warn: (titleLangCode, messageLangCode) =>
          CommonDialog.showWarningDialog(context, { titleLangCode, messageLangCode }),
        showFailure: (error) => CommonDialog.showFailureDialog(context, error),
        // This and openPackages return the promise of the pushed route, so the controller can wait
        // for the rider to come back from that screen.
        openServiceTypes: (args) =>
          pushRoute(navigator, "/service_type", args, { transition: "fromBottom" }),
        openPackages: (serviceType) => pushRoute(navigator, "/package", { serviceType }),
        pleaseSelectVehicleType: () => void pushDialog(() => <PleaseSelectVehicleTypeDialog />),
        // The job screen takes the form's place in the stack, so going back from it does not lead
        // to the submitted form. A job without an id is opened with jobID 0, and the job object
        // travels along with it.
        openJob: (job) =>
          void replaceRoute(
            navigator,
            "/job_detail",
            { jobID: job.id ?? 0, job },
            { transition: "fromRight" },
          ),
      }),
  );
  // Both methods are handed over detached from the controller, so they must work without a this.
  // The snapshot must also keep its identity until something changes, because React compares it by
  // reference and would otherwise keep rendering.
  const form = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // The arrow returns what start() returns, so a function from it becomes the cleanup that React
  // runs on unmount.
  useEffect(() => controller.start(), [controller]);

  // With a pre-selected package, its arrival opens the selection instead (it may come first).
  useAfterFirstLayout(() => {
    // The test is against undefined, not truthiness, so a falsy ID would still count as a
    // pre-selection.
    if (preSelectPackageID === undefined) controller._onServiceType();
  });

  // The app may be absent, hence the optional chaining; isMultiDestination then gets undefined for
  // the setting.
  const settings = appBloc.getApp()?.settings;

  // Asks for the date and then the time, and hands both over in one call. Backing out of either
  // picker keeps the old pickup time, so a new date is never stored without its time.
  const _onSelectOtherTime = async () => {
    // The pickers' code is only loaded when a later pickup is wanted.
    const { PickupDatePicker, PickupTimePicker } = await import("./pickup_time_pickers");
    // The rider may have left while the pickers were loading; without this check the date dialog
    // would open over whichever screen is now showing.
    if (!context.mounted) return;
    const now = new Date();
    const date = await pushDialog<Date>((close) => <PickupDatePicker now={now} close={close} />);
    if (date === undefined) return;
    // The clock is read again because the rider may have lingered on the date. If the date picker
    // opened at 10:59 and the time picker opens at 11:01, the latter works from 11:01.
    const time = await pushDialog<Date>((close) => (
      <PickupTimePicker now={new Date()} close={close} />
    ));
    if (time !== undefined) controller.choosePickupTime(date, time);
  };

  // A dismissed dialog yields undefined, which matches neither branch below, so the pickup time
  // stays unchanged.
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

  // One search serves the pickup and the destinations, and the options tell the controller which
  // is meant. The pickup dialog passes none, the destination card passes isPickup false, and its
  // add action also sets isAddDestination.
  const _onSelectOtherLocation = async (
    options: { isAddDestination?: boolean; isPickup?: boolean } = {},
  ) => {
    // The country limit is looked up at each opening, so the search uses the settings current at
    // that moment.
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
    // The current location needs no further question, while the other choice goes on to the place
    // search, where the rider can still back out without changing the pickup.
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

  // The text comes back wrapped in an object, so an emptied remark is still an answer and gets
  // saved, while undefined means the dialog was dismissed. The starting text is read from the
  // controller because form holds the values of the render that created this handler.
  const _onRemark = async () => {
    const saved = await pushDialog<{ remark: string }>((close) => (
      <RemarkDialog remark={controller.getSnapshot().remark} close={close} />
    ));
    if (saved !== undefined) controller.saveRemark(saved.remark);
  };

  const _onDiscard = async () => {
    const choice = await pushDialog<string>((close) => <DiscardDialog close={close} />);
    // The pop has to wait for the dialog's answer: it acts on the top route, which would be the
    // dialog itself if it were still open. Dismissing the dialog keeps the form.
    if (choice === DISCARD) navigator.pop();
  };

  // Called as a plain function and not rendered as a component. It is a new function on every
  // render, so as a component type it would make React remount all the cards and drop their local
  // state each time.
  const _buildOptionBody = () => (
    <>
      <ServiceCard serviceTypes={form.serviceTypes} onEdit={() => controller._onServiceType()} />
      <PickupCard
        pickupTime={form.pickupTime}
        pickupPlace={form.pickupPlace}
        onChangeTime={() => void _onChangeTime()}
        onLocationChange={() => void _onLocationChange()}
      >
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
        <OptionRow
          option={form.option}
          onAirport={() => void _showAirportDialog()}
          onHourly={() => void _showHourPackageDialog()}
          onPackage={() => void controller.onPackageOption()}
        />
        <OptionDescription option={form.option} onCancel={() => controller.cancelOption()} />
      </PickupCard>
      <FareCard
        destinations={form.destinations}
        serviceTypes={form.serviceTypes}
        findingRoute={form.findingRoute}
      />
      <RemarkCard remark={form.remark} onEdit={() => void _onRemark()} />
      <BookButton
        busy={form.booking || form.findingRoute}
        onBook={() => void controller._onBookRide()}
      />
    </>
  );

  // The title is stretched over the full toolbar so that it is centred on the screen and not on
  // the space beside the back button. As it then lies across that button, pointerEvents none lets
  // presses through.
  const header = (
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
  );

  // Only the package loading marks the whole frame as busy. Booking and the route search are shown
  // on the book button instead.
  return (
    <SceneFrame
      testId="request-scene"
      background={AppColors.background}
      header={header}
      busy={form.packageLoading}
      bodyStyle={{ paddingBottom: 16 }}
    >
      {_buildOptionBody()}
    </SceneFrame>
  );
}
