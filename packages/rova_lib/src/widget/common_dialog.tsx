/**
 * The app's shared modal dialogs. Each is an entry of the navigator's stack and closes itself by
 * its own entry, so a close never reaches another screen.
 *
 *   CommonDialog.showWarningDialog(context, { titleLangCode: "text_fail", message: error.message });
 *   CommonDialog.showExceptionDialog(context, error);
 *   CommonDialog.showFailureDialog(context, error);
 *   await CommonDialog.showLanguageDialog(context, applic);
 *   navigator.push(dialogRoute((close) => CommonDialog.getDriverServiceDetailDialog(close, driver, service)));
 */
import PersonIcon from "@mui/icons-material/Person";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactElement } from "react";
import { AuthException } from "@rova/platform/auth/hosted_auth";
import { dialogRoute, type CloseEntry } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import { NetworkImage } from "@rova/platform/widget/network_image";
import type { APPLIC } from "../locale/application";
import { SUPPORTED_LANGUAGE_NAMES } from "../locale/language_names";
import { Locale } from "../locale/locale";
import { useTranslations } from "../locale/localization_scope";
import { MessageException } from "../object/exception";
import type { Driver, DriverService } from "../object/json_object";
import type { BuildContext } from "./build_context";

/** What the close buttons answer. */
export const DIALOG_CLOSE_VALUE = "dialog";

export interface WarningDialogOptions {
  /** A tap outside closes the dialog; true unless told. */
  barrierDismissible?: boolean;
  message?: string;
  /** Translated when the dialog is built; wins over `message` when not empty. */
  messageLangCode?: string;
  title?: string;
  /** Translated when the dialog is built; wins over `title` when not empty. */
  titleLangCode?: string;
}

/** Alert dialogs are at least this wide, so short texts do not make a narrow box. */
const MIN_DIALOG_WIDTH = 280;

function CloseButton({ close }: { close: (value: string) => void }) {
  const t = useTranslations().text;
  return (
    <Button color="primary" onClick={() => close(DIALOG_CLOSE_VALUE)}>
      {t("text_close")}
    </Button>
  );
}

function WarningAlert({
  close,
  title,
  message,
}: {
  close: (value: string) => void;
  title: string;
  message: string;
}) {
  return (
    <Box sx={{ minWidth: MIN_DIALOG_WIDTH }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-line" }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <CloseButton close={close} />
      </DialogActions>
    </Box>
  );
}

/** The warning dialog with its texts translated as it is built. */
function TranslatedWarning({
  close,
  options,
}: {
  close: (value: string) => void;
  options: WarningDialogOptions;
}) {
  const t = useTranslations().text;
  const { title = "", titleLangCode = "", message = "", messageLangCode = "" } = options;
  return CommonDialog.getWarningDialog(
    close,
    titleLangCode !== "" ? t(titleLangCode) : title,
    messageLangCode !== "" ? t(messageLangCode) : message,
  );
}

function ExceptionAlert({
  close,
  exception,
}: {
  close: (value: string) => void;
  exception: unknown;
}) {
  const t = useTranslations().text;
  const message = exception instanceof AuthException ? exception.message : t("error_unexpected");
  return CommonDialog.getWarningDialog(close, t("text_fail"), message);
}

function LanguageChoice({ close, holder }: { close: CloseEntry<string>; holder: APPLIC }) {
  const t = useTranslations().text;
  return (
    <Box sx={{ minWidth: MIN_DIALOG_WIDTH, pb: 1 }}>
      <DialogTitle>{t("setting_option_language")}</DialogTitle>
      <List disablePadding>
        {[...SUPPORTED_LANGUAGE_NAMES].map(([code, name]) => (
          <ListItem key={code} disablePadding>
            <ListItemButton
              sx={{ px: 3 }}
              onClick={() => {
                close();
                _changeLangauge(code, holder);
              }}
            >
              <ListItemText primary={name} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** Stands in for a driver's vehicle photo that is missing or cannot be loaded. */
function DriverPhotoPlaceholder() {
  return (
    <Box
      data-testid="driver-photo-placeholder"
      sx={{
        width: 100,
        height: 100,
        bgcolor: "grey.300",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PersonIcon sx={{ fontSize: 64, color: "grey.600" }} />
    </Box>
  );
}

function DetailRow({ title, value }: { title: string; value: string }) {
  return (
    <ListItem disableGutters>
      {/* A blank keeps the line's height when there is no value. */}
      <ListItemText primary={title} secondary={value === "" ? "\u00a0" : value} />
    </ListItem>
  );
}

function DriverDetailAlert({
  close,
  driver,
  service,
  actions,
}: {
  close: (value: string) => void;
  driver: Driver | undefined;
  service: DriverService | undefined;
  actions: ReactElement[] | undefined;
}) {
  const t = useTranslations().text;
  // A driver without a profile shows empty lines for name and contact.
  const profile = driver?.profile;
  return (
    <Box sx={{ minWidth: MIN_DIALOG_WIDTH }}>
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <Box sx={{ alignSelf: "center" }}>
          <NetworkImage
            src={service?.photo}
            width={100}
            height={100}
            // The whole vehicle, plate included, whatever the photo's shape.
            fit="contain"
            errorView={<DriverPhotoPlaceholder />}
          />
        </Box>
        <List disablePadding>
          <DetailRow title={t("field_hint_full_name")} value={profile?.name ?? ""} />
          <DetailRow
            title={t("field_hint_vehicle_model")}
            value={service?.details?.get("vehicle_model") ?? ""}
          />
          <DetailRow
            title={t("field_hint_vehicle_plate")}
            value={service?.details?.get("vehicle_plate") ?? ""}
          />
          <DetailRow title={t("field_hint_contact")} value={profile?.phone ?? ""} />
        </List>
      </DialogContent>
      <DialogActions>
        {actions === undefined ? (
          <CloseButton close={close} />
        ) : (
          actions.map((action, index) => <Fragment key={index}>{action}</Fragment>)
        )}
      </DialogActions>
    </Box>
  );
}

/** Stores the choice without waiting for the store, and switches the app's language. */
function _changeLangauge(code: string, holder: APPLIC): void {
  // The write starts first; the running app switches either way, and a failed write only loses
  // the choice for the next start.
  const notStored = (error: unknown) => console.log(`Language not stored: ${String(error)}`);
  try {
    platformService("preferences").set("lang", code).catch(notStored);
  } catch (error) {
    notStored(error);
  }
  holder.onLocaleChanged(new Locale(code, ""));
}

/** A screen still there, or nothing to show on. */
function liveContext(context: BuildContext | undefined): BuildContext | undefined {
  return context !== undefined && context.mounted ? context : undefined;
}

export class CommonDialog {
  private constructor() {}

  /** Shows a title, a message and one close button; not awaited. Gone screens show nothing. */
  static showWarningDialog(
    context: BuildContext | undefined,
    options: WarningDialogOptions = {},
  ): void {
    const live = liveContext(context);
    if (live === undefined) return;
    void live.navigator.push(
      dialogRoute<string>((close) => <TranslatedWarning close={close} options={options} />, {
        barrierDismissible: options.barrierDismissible ?? true,
      }),
    );
  }

  /** The warning dialog's content; the caller shows it. "text_close" closes with "dialog". */
  static getWarningDialog(
    close: (value: string) => void,
    title: string,
    message: string,
  ): ReactElement {
    return <WarningAlert close={close} title={title} message={message} />;
  }

  /**
   * "text_fail" with the message of a failure the hosted service reported, or the unexpected
   * error text for anything else; not awaited.
   */
  static showExceptionDialog(context: BuildContext | undefined, exception: unknown): void {
    const live = liveContext(context);
    if (live === undefined) return;
    void live.navigator.push(
      dialogRoute<string>((close) => <ExceptionAlert close={close} exception={exception} />),
    );
  }

  /**
   * The text a failure shows the rider: a `MessageException`'s own message (the server's, or
   * "Request Fail …"); none for any other failure (a time-out, no network), which shows the
   * translated "error_unexpected".
   */
  static failureMessage(error: unknown): string | undefined {
    return error instanceof MessageException ? error.message : undefined;
  }

  /** "text_fail" with the failure's text (see `failureMessage`); not awaited. */
  static showFailureDialog(context: BuildContext | undefined, error: unknown): void {
    const message = CommonDialog.failureMessage(error);
    CommonDialog.showWarningDialog(
      context,
      message !== undefined
        ? { titleLangCode: "text_fail", message }
        : { titleLangCode: "text_fail", messageLangCode: "error_unexpected" },
    );
  }

  /**
   * The language choice: a choice closes the dialog, stores the code under "lang" and switches the
   * app at once. Resolves when the dialog has closed, chosen or dismissed.
   */
  static async showLanguageDialog(
    context: BuildContext | undefined,
    holder: APPLIC,
  ): Promise<void> {
    const live = liveContext(context);
    if (live === undefined) return;
    await live.navigator.push(
      dialogRoute<string>((close) => <LanguageChoice close={close} holder={holder} />),
    );
  }

  /**
   * A driver's photo, name, vehicle model, plate and contact; the caller shows it. Without
   * `actions`, one close button answering "dialog".
   */
  static getDriverServiceDetailDialog(
    close: (value: string) => void,
    driver: Driver | undefined,
    service: DriverService | undefined,
    actions?: ReactElement[],
  ): ReactElement {
    return <DriverDetailAlert close={close} driver={driver} service={service} actions={actions} />;
  }
}
