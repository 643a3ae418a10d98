/**
 * The app's shared modal dialogs. Each is an entry of the navigator's stack and closes itself by
 * its own entry, so a close never reaches another screen.
 *
 *   CommonDialog.showWarningDialog(context, { titleLangCode: "text_fail", message: error.message });
 *   CommonDialog.showExceptionDialog(context, error);
 *   CommonDialog.showFailureDialog(context, error);
 *   await CommonDialog.showLanguageDialog(context, applic);
 *
 * They draw with plain elements under one fixed style sheet, in the toolkit's dialog look, and
 * are pushed as plain dialogs: the first screens show them without the toolkit or the theme.
 */
import type { ReactElement } from "react";
import { AuthException } from "@rova/platform/auth/hosted_auth";
import { dialogRoute, type CloseEntry } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import type { APPLIC } from "../locale/application";
import { SUPPORTED_LANGUAGE_NAMES } from "../locale/language_names";
import { Locale } from "../locale/locale";
import { useTranslations } from "../locale/localization_scope";
import { MessageException } from "../object/exception";
import { AppColors } from "./app_colors";
import type { BuildContext } from "./build_context";
import { insetFocusRing } from "./focus_ring";
import { PlainButton } from "./plain_button";
import { BODY_TEXT, BUTTON_TEXT, FONT_STACK } from "./plain_typography";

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

/**
 * The toolkit's dialog parts for this theme: the title (h6), the content with its body text, the
 * actions row with its text buttons in the primary colour (the theme's 88 × 44 at least), and
 * the list of choices with its rows' hover, keyboard focus and ring. Alert dialogs are at least
 * 280 wide, so short texts do not make a narrow box.
 */
const COMMON_DIALOG_CSS = `
.rova-dialog-box { min-width: 280px; }
.rova-dialog-box[data-list] { padding-bottom: 8px; }
.rova-dialog-title {
  margin: 0; font-family: ${FONT_STACK}; font-weight: 500; font-size: 1.25rem; line-height: 1.6;
  letter-spacing: 0.0075em; padding: 16px 24px; flex: 0 0 auto;
}
.rova-dialog-content { flex: 1 1 auto; -webkit-overflow-scrolling: touch; overflow-y: auto; padding: 20px 24px; }
.rova-dialog-title + .rova-dialog-content { padding-top: 0; }
.rova-dialog-text, .rova-dialog-choice-text > span {
  margin: 0; ${BODY_TEXT}
}
.rova-dialog-text { white-space: pre-line; }
.rova-dialog-actions {
  display: flex; -webkit-box-align: center; align-items: center; padding: 8px;
  -webkit-box-pack: end; justify-content: flex-end; flex: 0 0 auto;
}
.rova-dialog-actions > :not(style) ~ :not(style) { margin-left: 8px; }
.rova-dialog-button.rova-dialog-button {
  ${BUTTON_TEXT} min-width: 88px;
  min-height: 44px; padding: 6px 8px; border-radius: 4px; color: ${AppColors.primary};
  -webkit-box-align: center; -webkit-box-pack: center;
  transition: background-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,
    box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, border-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
}
@media (hover: hover) { .rova-dialog-button.rova-dialog-button:hover { background-color: rgba(25, 23, 23, 0.04); } }
.rova-dialog-list { list-style: none; margin: 0; padding: 0; position: relative; }
.rova-dialog-list > li {
  display: flex; justify-content: flex-start; -webkit-box-align: center; align-items: center;
  position: relative; text-decoration: none; width: 100%; box-sizing: border-box; text-align: left;
}
.rova-dialog-choice.rova-dialog-choice {
  display: flex; -webkit-box-flex: 1; flex-grow: 1; justify-content: flex-start;
  -webkit-box-align: center; align-items: center; position: relative; unicode-bidi: isolate;
  text-decoration: none; min-width: 0; box-sizing: border-box; text-align: left; padding: 8px 24px;
  font: inherit; letter-spacing: inherit;
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
}
.rova-dialog-choice.rova-dialog-choice:hover { text-decoration: none; background-color: rgba(0, 0, 0, 0.04); }
@media (hover: none) { .rova-dialog-choice.rova-dialog-choice:hover { background-color: transparent; } }
.rova-dialog-choice.rova-dialog-choice:focus-visible {
  background-color: rgba(0, 0, 0, 0.12); outline: ${insetFocusRing.outline};
  outline-offset: ${insetFocusRing.outlineOffset}px;
}
.rova-dialog-choice-text { flex: 1 1 auto; min-width: 0; margin-top: 4px; margin-bottom: 4px; }
.rova-dialog-choice-text > span { display: block; }
`;

function DialogStyle() {
  return (
    <style href="rova-common-dialog" precedence="medium">
      {COMMON_DIALOG_CSS}
    </style>
  );
}

function CloseButton({ close }: { close: (value: string) => void }) {
  const t = useTranslations().text;
  return (
    <PlainButton
      className="rova-dialog-button"
      focusRipple
      onClick={() => close(DIALOG_CLOSE_VALUE)}
    >
      {t("text_close")}
    </PlainButton>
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
    <div className="rova-dialog-box">
      <DialogStyle />
      <h2 className="rova-dialog-title">{title}</h2>
      <div className="rova-dialog-content">
        <p className="rova-dialog-text">{message}</p>
      </div>
      <div className="rova-dialog-actions">
        <CloseButton close={close} />
      </div>
    </div>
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
    <div className="rova-dialog-box" data-list="">
      <DialogStyle />
      <h2 className="rova-dialog-title">{t("setting_option_language")}</h2>
      <ul className="rova-dialog-list">
        {[...SUPPORTED_LANGUAGE_NAMES].map(([code, name]) => (
          <li key={code}>
            <PlainButton
              className="rova-dialog-choice"
              onClick={() => {
                close();
                _changeLangauge(code, holder);
              }}
            >
              <div className="rova-dialog-choice-text">
                <span>{name}</span>
              </div>
            </PlainButton>
          </li>
        ))}
      </ul>
    </div>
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
        plain: true,
      }),
    );
  }

  /**
   * The warning dialog's content; the caller shows it (plain elements: a plain dialog route needs
   * no theme). "text_close" closes with "dialog".
   */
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
      dialogRoute<string>((close) => <ExceptionAlert close={close} exception={exception} />, {
        plain: true,
      }),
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
      dialogRoute<string>((close) => <LanguageChoice close={close} holder={holder} />, {
        plain: true,
      }),
    );
  }
}
