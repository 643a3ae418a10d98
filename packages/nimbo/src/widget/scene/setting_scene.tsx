/*
 * Shows the settings as a column of cards and acts on taps through platform services, a shared
 * dialog and the navigator. The app version arrives asynchronously after mounting and goes into
 * state, while the language name is looked up anew at each render. Changing the language therefore
 * ends with a forced render. Logging out does no work here: the screen closes with a result, and
 * whoever pushed it has to act on that.
 */
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import LockIcon from "@mui/icons-material/Lock";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import TranslateIcon from "@mui/icons-material/Translate";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useReducer, useState, type ReactNode } from "react";
import { useNavigator } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import { applic } from "@rova/rova_lib/locale/application";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { useBuildContext } from "@rova/rova_lib/widget/build_context";
import { CommonDialog } from "@rova/rova_lib/widget/common_dialog";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { AppConfig } from "../../app_config";
import { SETTING_RESULT_LOGOUT } from "../../config/app_routes";
import { buildSettings } from "../../config/build_settings";
import { SceneAppBar } from "../components/scene_app_bar";

/** What the screen closes with when the rider chose to log out. */
export { SETTING_RESULT_LOGOUT };

/**
 * The margin is set on top and sides but not below, so stacked cards are one spacing unit apart
 * rather than two.
 */
function SettingCard({ children }: { children: ReactNode }) {
  return <Card sx={{ mx: 1, mt: 1 }}>{children}</Card>;
}

/** The rider's settings: language, privacy policy, app version and logout. */
export function SettingScene() {
  const translations = useTranslations();
  const t = translations.text;
  const navigator = useNavigator();
  const context = useBuildContext();
  // Stays empty until the device answers, and for good if the lookup fails; the row is shown
  // either way.
  const [version, setVersion] = useState("");
  // A counter used only to force a render: each call gives a new number (0, 1, 2), so React does
  // not skip the update as it would for an equal state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Belongs to this run of the effect alone. After a remount the old answer still sees its own
    // false flag and cannot write into the new run.
    let current = true;
    platformService("device")
      .packageInfo()
      .then((info) => {
        // An answer that comes after the cleanup is dropped before it is logged or stored.
        if (!current) return;
        console.log(info.appName);
        setVersion(info.version);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  // Waits until the dialog is closed, then renders again so that the language row reads the
  // current language. This happens after a dismissal too, where the same name is simply shown
  // again.
  const _showLanguageDialog = async () => {
    await CommonDialog.showLanguageDialog(context, applic);
    // The screen may have gone while the dialog was open, so the context is asked before state is
    // touched.
    if (context.mounted) rebuild();
  };

  const openPrivacyPolicy = () => {
    void platformService("links").open(buildSettings.privacyPolicyUrl);
  };

  // A language without an entry in the name table gives an empty text instead of failing. The
  // version row is a plain item, as it has no action. In the logout row an empty box takes the
  // leading icon's place, and the exit icon stands at the end.
  return (
    <SceneFrame header={<SceneAppBar title={t("title_setting")} />}>
      <SettingCard>
        <ListItemButton onClick={() => void _showLanguageDialog()}>
          <ListItemIcon>
            <TranslateIcon />
          </ListItemIcon>
          <ListItemText primary={t("setting_option_language")} />
          <Typography data-testid="setting-language">
            {AppConfig.supportedLanguagesText.get(translations.currentLanguage) ?? ""}
          </Typography>
        </ListItemButton>
      </SettingCard>
      <SettingCard>
        <ListItemButton onClick={openPrivacyPolicy}>
          <ListItemIcon>
            <LockIcon />
          </ListItemIcon>
          <ListItemText primary={t("setting_option_privacy_policy")} />
          <ArrowForwardIosIcon fontSize="small" />
        </ListItemButton>
      </SettingCard>
      <SettingCard>
        <ListItem component="div">
          <ListItemIcon>
            <PhoneAndroidIcon />
          </ListItemIcon>
          <ListItemText primary={t("setting_option_app_version")} />
          <Typography data-testid="setting-version">{version}</Typography>
        </ListItem>
      </SettingCard>
      <SettingCard>
        <ListItemButton onClick={() => navigator.pop(SETTING_RESULT_LOGOUT)}>
          <ListItemIcon>
            <Box sx={{ width: 16 }} />
          </ListItemIcon>
          <ListItemText primary={t("drawer_item_logout")} sx={{ color: AppColors.red }} />
          <ExitToAppIcon sx={{ color: AppColors.red }} />
        </ListItemButton>
      </SettingCard>
    </SceneFrame>
  );
}
