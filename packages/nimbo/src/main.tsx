import { useEffect, useState } from "react";
import { CssBaseline, ThemeProvider, Typography, Box } from "@mui/material";
import { AppColors, AppTheme } from "./config/app_theme";
import { SettingApi } from "@rova/rova_lib/api/setting_api";

type SettingsState = "loading" | "loaded" | "failed";

/** The root view. */
export function RovaApp() {
  const [theme] = useState(() => AppTheme.getZENITheme());
  const [settings, setSettings] = useState<SettingsState>("loading");

  useEffect(() => {
    let current = true;
    SettingApi.getApp()
      .then(() => current && setSettings("loaded"))
      .catch(() => current && setSettings("failed"));
    return () => {
      current = false;
    };
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        data-testid="start-screen"
        data-settings={settings}
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          sx={{
            width: "60vw",
            height: "60vw",
            borderRadius: "50%",
            bgcolor: AppColors.primary,
            border: `5px solid ${AppColors.accent}`,
            overflow: "hidden",
          }}
        >
          <img
            src="./assets/img/ic_logo.png"
            alt="Rova"
            style={{ width: "100%", height: "100%" }}
          />
        </Box>
        <Typography sx={{ position: "absolute", bottom: 16 }} variant="caption" fontWeight="bold">
          Powered by: ZENI Harbor
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
