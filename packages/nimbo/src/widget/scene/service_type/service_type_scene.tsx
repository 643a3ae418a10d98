/*
 * Lets the rider choose service types in a two-column grid, either one vehicle of one type or a
 * count per type. The offered services come from the given drivers, or from the app's settings
 * when there are none, and a tour package may disable some of them. A tap edits the caller's map
 * directly: single mode sets the service and closes, while multiple mode asks for a number in a
 * dialog and waits for the done button. Because the map is changed in place, the scene has to ask
 * for its own redraw after an edit.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useReducer, useState } from "react";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { dialogRoute, useNavigator } from "@rova/platform/navigator/navigator";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { Driver, ServiceType } from "@rova/rova_lib/object/json_object";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import type { ServiceTypeSceneArgs } from "../../../config/app_routes";
import type { ServiceTypeMap } from "../../../object/request";
import { DriverNumberDialog, NotAvailableDialog, ServiceIcon } from "./service_type_dialogs";

/**
 * The upper limit per service type when no drivers are given; with drivers their own records set
 * it.
 */
export const MAX_VEHICLES = 100;

/** The service-type id of each service record of the drivers, in order. */
function serviceIdsOf(drivers: readonly Driver[]): number[] {
  const ids: number[] = [];
  for (const driver of drivers) {
    for (const service of driver.services ?? []) {
      // Records without a service type or id are skipped. Repeated ids are kept, because the
      // counting below depends on them.
      const id = service?.service_type?.id;
      if (id !== undefined) ids.push(id);
    }
  }
  return ids;
}

/** The drivers' service types in order of first appearance; ids no service type has are left out. */
export function getAvailableService(
  drivers: readonly Driver[],
  appBloc: Pick<AppBloc, "getSeriveByID">,
): ServiceType[] {
  const seen = new Set<number>();
  const services: ServiceType[] = [];
  for (const id of serviceIdsOf(drivers)) {
    if (seen.has(id)) continue;
    // Marked before the lookup, so an id no service type has is looked up once and then skipped
    // like the others.
    seen.add(id);
    const service = appBloc.getSeriveByID(id);
    if (service !== undefined) services.push(service);
  }
  return services;
}

/** Per service-type id, how many of the drivers' service records name it. */
export function getAvailableServiceNumber(drivers: readonly Driver[]): Map<number, number> {
  const numbers = new Map<number, number>();
  for (const id of serviceIdsOf(drivers)) numbers.set(id, (numbers.get(id) ?? 0) + 1);
  return numbers;
}

/** Single mode unless more than one service or more than one vehicle is chosen already. */
export function opensInSingleMode(selected: ServiceTypeMap): boolean {
  // An empty map passes too, since `every` holds for no values. One service at 3 fails on the
  // count, two services at 1 fail on the size.
  return selected.size <= 1 && [...selected.values()].every((count) => count <= 1);
}

/**
 * The choice of service types and, in multiple mode, vehicle counts. It edits the caller's map
 * in place at every change and closes without a value.
 */
export function ServiceTypeScene({ selectedServices, drivers, tourPackage }: ServiceTypeSceneArgs) {
  const navigator = useNavigator();
  const t = useTranslations().text;
  const appBloc = useBloc(AppBloc);
  // Settled at opening, so the source of the offered services and their limits does not switch
  // while the scene is open.
  const [driversGiven] = useState(() => drivers.length > 0);
  // Read from the map once. Later edits, such as lowering the only service to 1, do not change the
  // mode by themselves.
  const [singleMode, setSingleMode] = useState(() => opensInSingleMode(selectedServices));
  // React cannot notice a change inside the caller's map, so a growing counter forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const offered = driversGiven
    ? getAvailableService(drivers, appBloc)
    : (appBloc.getApp()?.services ?? []).filter((s): s is ServiceType => s !== undefined);
  // Undefined means no package and no restriction. A package without a list gives an empty array
  // instead, which disables every service.
  const enabledIds =
    tourPackage === undefined
      ? undefined
      : (tourPackage.service_types ?? []).map((service) => service?.id);
  const limits = getAvailableServiceNumber(drivers);

  const _showDriverNumberDialog = async (service: ServiceType) => {
    // With drivers given, a service named by two of their records can be picked at most twice. A
    // missing entry gives 0, which holds the dialog at 0.
    const max = driversGiven ? (limits.get(service.id ?? -1) ?? 0) : MAX_VEHICLES;
    const picked = await navigator.push(
      dialogRoute<number>((close) => (
        <DriverNumberDialog
          service={service}
          start={selectedServices.get(service) ?? 0}
          max={max}
          close={close}
        />
      )),
    );
    // Cancelled: leave the map alone. This must be told apart from 0, which removes the service.
    if (picked === undefined) return;
    // Deleting rather than storing 0 keeps the map's size equal to the number of chosen services,
    // which the done button relies on.
    if (picked === 0) selectedServices.delete(service);
    else selectedServices.set(service, picked);
    rebuild();
  };

  const onTile = (service: ServiceType, enabled: boolean) => {
    // Checked before the mode, so a service outside the package cannot be chosen in either one.
    if (!enabled) {
      void navigator.push(
        dialogRoute<string>(
          (close) => <NotAvailableDialog packageName={tourPackage?.name ?? ""} close={close} />,
          { barrierDismissible: false },
        ),
      );
      return;
    }
    if (singleMode) {
      // Clearing first leaves exactly one entry. The map is complete before the pop, so the page
      // below finds the final choice.
      selectedServices.clear();
      selectedServices.set(service, 1);
      rebuild();
      navigator.pop();
      return;
    }
    void _showDriverNumberDialog(service);
  };

  // The 24px taken off the width are the two outer margins and the gap, 8px each: on a 400px wide
  // screen a cell is 188px high.
  const _buildBody = () => (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        // A cell is as high as a column is wide.
        gridAutoRows: "calc((100vw - 24px) / 2)",
        gap: "8px",
        m: "8px",
      }}
    >
      {offered.map((service, index) => {
        const selected = selectedServices.has(service);
        const enabled = enabledIds === undefined || enabledIds.includes(service.id);
        // An odd number leaves the last tile alone in its row: of 3 services, index 2 spans both
        // columns.
        const wide = offered.length % 2 === 1 && index === offered.length - 1;
        const count = String(selectedServices.get(service) ?? 0);
        // Shown after the count only when drivers are given: one chosen out of two reads "1/2".
        const limit = driversGiven ? `/${limits.get(service.id ?? -1) ?? 0}` : "";
        const colour = selected ? "primary.dark" : AppColors.grey;
        return (
          <ButtonBase
            key={service.id ?? index}
            data-testid="service-tile"
            aria-pressed={selected}
            onClick={() => onTile(service, enabled)}
            sx={{
              gridColumn: wide ? "span 2" : undefined,
              borderRadius: "9999px",
              bgcolor: AppColors.white,
              boxShadow: 2,
              border: selected ? 2 : 1,
              borderColor: selected ? "secondary.main" : AppColors.grey,
              opacity: enabled ? 1 : 0.3,
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
            }}
          >
            <ServiceIcon service={service} />
            <Typography sx={{ color: colour, textAlign: "center" }}>
              {service.name ?? ""}
            </Typography>
            {!singleMode && (
              <Typography sx={{ color: colour, fontSize: 18, fontWeight: "bold" }}>
                {count + limit}
              </Typography>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );

  return (
    <Box
      component="main"
      aria-label={t("text_service_needed")}
      data-testid="service-type-scene"
      sx={{
        height: "100%",
        overflowY: "auto",
        bgcolor: "background.default",
        pt: "env(safe-area-inset-top)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end", alignItems: "center", p: 1 }}>
        <ToggleButtonGroup
          exclusive
          value={singleMode}
          // The unselected mode in the cards' grey, which reads on the screen's background.
          sx={{
            height: 64,
            "& .MuiToggleButton-root:not(.Mui-selected)": { color: AppColors.grey },
          }}
          onChange={(_, value: boolean | null) => {
            // An exclusive group reports null when the selected button is tapped again. Without
            // this return that tap would wipe the choice.
            if (value === null || value === singleMode) return;
            // Choices do not carry over between modes, as single mode could not represent several
            // services or counts. The mode change that follows also redraws the tiles.
            selectedServices.clear();
            setSingleMode(value);
          }}
        >
          <ToggleButton value={true}>{` ${t("text_service_selection_single")} `}</ToggleButton>
          <ToggleButton value={false}>{` ${t("text_service_selection_multiple")} `}</ToggleButton>
        </ToggleButtonGroup>
        <Box sx={{ width: 100, display: "flex", justifyContent: "center" }}>
          {!singleMode && (
            <Button
              sx={{
                fontWeight: "bold",
                // Dimmed while nothing is chosen, yet still a readable, tappable button.
                color: selectedServices.size > 0 ? "primary.dark" : AppColors.grey,
              }}
              onClick={() => {
                // With nothing chosen the tap does nothing, so this button cannot close the scene
                // on an empty map.
                if (selectedServices.size > 0) navigator.pop();
              }}
            >
              {t("text_service_selection_done")}
            </Button>
          )}
        </Box>
      </Box>
      {_buildBody()}
    </Box>
  );
}
