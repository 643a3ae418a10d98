import { useReducer } from "react";
import { applic } from "../locale/application";
import { SUPPORTED_LANGUAGE_NAMES } from "../locale/language_names";
import { useTranslations } from "../locale/localization_scope";
import { AppColors } from "./app_colors";
import { useBuildContext } from "./build_context";
import { insetFocusRing } from "./focus_ring";
import { PlainButton } from "./plain_button";
import { PlainIcon } from "./plain_icon";
import { withCommonDialog } from "./common_dialog_loader";
import { BODY_TEXT } from "./plain_typography";

export const LANGUAGE_BAR_HEIGHT = 60;

/**
 * The bar's look in a fixed style sheet: the name in the theme's body text (body1) and the
 * arrow. The doubled class wins over the plain button's ring: as wide as the screen, the ring
 * goes inside.
 */
const LANGUAGE_BAR_CSS = `
.rova-language-bar.rova-language-bar { height: ${LANGUAGE_BAR_HEIGHT}px; flex-shrink: 0; width: 100%; color: ${AppColors.primaryDark}; }
.rova-language-bar.rova-language-bar:focus-visible {
  outline: ${insetFocusRing.outline}; outline-offset: ${insetFocusRing.outlineOffset}px;
}
.rova-language-bar-name {
  margin: 0; ${BODY_TEXT}
}
`;

/**
 * The bar at the bottom of the sign-in screens: the current language's name and a drop-down
 * arrow. A tap opens the language dialog and shows the new name once it has closed.
 */
export function LanguageBar() {
  const translations = useTranslations();
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const name = SUPPORTED_LANGUAGE_NAMES.get(translations.currentLanguage) ?? "";

  const open = async () => {
    await withCommonDialog((dialogs) => dialogs.showLanguageDialog(context, applic));
    if (context.mounted) rebuild();
  };

  return (
    <PlainButton
      data-testid="language-bar"
      onClick={() => void open()}
      className="rova-language-bar"
    >
      <style href="rova-language-bar" precedence="medium">
        {LANGUAGE_BAR_CSS}
      </style>
      <span className="rova-language-bar-name">{name}</span>
      <PlainIcon name="arrowDropDown" />
    </PlainButton>
  );
}
