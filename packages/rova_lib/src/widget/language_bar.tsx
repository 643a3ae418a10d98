import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useReducer } from "react";
import { applic } from "../locale/application";
import { SUPPORTED_LANGUAGE_NAMES } from "../locale/language_names";
import { useTranslations } from "../locale/localization_scope";
import { useBuildContext } from "./build_context";
import { insetFocusRing } from "./focus_ring";
import { CommonDialog } from "./common_dialog";

export const LANGUAGE_BAR_HEIGHT = 60;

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
    await CommonDialog.showLanguageDialog(context, applic);
    if (context.mounted) rebuild();
  };

  return (
    <ButtonBase
      data-testid="language-bar"
      onClick={() => void open()}
      sx={{
        height: LANGUAGE_BAR_HEIGHT,
        flexShrink: 0,
        width: "100%",
        color: "primary.dark",
        // As wide as the screen: the ring goes inside.
        "&&.Mui-focusVisible": insetFocusRing,
      }}
    >
      <Typography component="span">{name}</Typography>
      <ArrowDropDownIcon />
    </ButtonBase>
  );
}
