import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useNavigator } from "@rova/platform/navigator/navigator";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";

const centredTitle = {
  // Centred on the whole bar, whatever the back button takes.
  position: "absolute",
  left: 0,
  right: 0,
  textAlign: "center",
  pointerEvents: "none",
} as const;

/**
 * The back button of a pushed screen's app bar: by default it closes the screen as the system back
 * action does (asking the screen's will-pop handler first).
 */
export function SceneBackButton({ onClick }: { onClick?: () => void }) {
  const navigator = useNavigator();
  const t = useTranslations().text;
  return (
    <IconButton
      edge="start"
      aria-label={t("button_back")}
      sx={{ color: "primary.dark" }}
      onClick={onClick ?? (() => void navigator.maybePop())}
    >
      <ArrowBack />
    </IconButton>
  );
}

/**
 * The transparent, flat app bar of a pushed screen: the back button, which closes the screen as
 * the system back action does, and an optional title in the primary dark colour.
 */
export function SceneAppBar({
  title,
  centerTitle = false,
}: {
  title?: string;
  centerTitle?: boolean;
}) {
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar sx={{ position: "relative" }}>
        <SceneBackButton />
        {title !== undefined && (
          <Typography
            component="h1"
            variant="h6"
            sx={{ color: "primary.dark", ...(centerTitle ? centredTitle : {}) }}
          >
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}
