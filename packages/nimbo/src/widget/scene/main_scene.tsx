import MenuIcon from "@mui/icons-material/Menu";
import PersonIcon from "@mui/icons-material/Person";
import SettingsIcon from "@mui/icons-material/Settings";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { useBloc, useBlocState } from "@rova/platform/bloc/bloc_provider";
import { useNavigator } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { User } from "@rova/rova_lib/object/json_object";
import { LOGO_URL } from "../../app_config";
import { AuthBloc } from "../../bloc/auth/auth_bloc";
import { AuthLoadedState } from "../../bloc/auth/auth_state";
import { pushRoute, resetToRoute, SETTING_RESULT_LOGOUT } from "../../config/app_routes";

const DRAWER_WIDTH = 304;

function DrawerHeader({ user }: { user: User | undefined }) {
  const profile = user?.profile;
  return (
    <Box
      sx={{
        bgcolor: "primary.main",
        color: "#FFFFFF",
        px: 2,
        pt: 1,
        pb: 1.5,
        minHeight: 176,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        component="img"
        src={LOGO_URL}
        alt="Rova"
        sx={{ height: 100, alignSelf: "flex-start" }}
      />
      <Box sx={{ mt: "auto" }} data-testid="drawer-user">
        {profile !== undefined && (
          <>
            <Typography sx={{ fontWeight: "bold", fontSize: 16 }}>{profile.name ?? ""}</Typography>
            <Typography sx={{ fontSize: 14, overflowWrap: "anywhere" }}>
              {user?.email ?? user?.phone_number ?? ""}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

/** The home view: app bar with the drawer of profile, settings and logout. */
function MainViewScene() {
  const t = useTranslations().text;
  const navigator = useNavigator();
  const authBloc = useBloc(AuthBloc);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const screenBox = useRef<HTMLDivElement>(null);
  const session = useBlocState(authBloc);
  const user = session instanceof AuthLoadedState ? session.user : undefined;

  const openProfile = () => {
    setDrawerOpen(false);
    void pushRoute(navigator, "/profile");
  };

  const _logout = async () => {
    try {
      await platformService("auth").signOut();
    } catch (error) {
      console.log(String(error));
      return;
    }
    // A lone splash: nothing of the signed-in session stays below it.
    void resetToRoute(navigator, "/splash");
  };

  const openSettings = async () => {
    setDrawerOpen(false);
    const result = await pushRoute(navigator, "/setting");
    if (result === SETTING_RESULT_LOGOUT) await _logout();
  };

  return (
    <Box
      ref={screenBox}
      data-testid="main-scene"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: "background.default" }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={t("button_menu")}
            sx={{ color: "primary.main" }}
            onClick={() => setDrawerOpen(true)}
          >
            <MenuIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ color: "primary.main" }}>
            {t("app_name")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ flex: 1, display: "flex", alignItems: "flex-end", justifyContent: "center", p: 3 }}
        data-testid="home-body"
      >
        <Button
          variant="contained"
          onClick={() => void pushRoute(navigator, "/request", { privateDriver: [] })}
        >
          {t("text_find_driver")}
        </Button>
      </Box>
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        // Inside the screen's own box: it is covered and hidden with the screen, and only the
        // screen's own content is hidden from assistive tech while it is open.
        container={() => screenBox.current}
        slotProps={{ paper: { sx: { width: DRAWER_WIDTH, maxWidth: "85%" } } }}
      >
        <DrawerHeader user={user} />
        <List>
          {user?.profile === undefined && (
            <Box sx={{ px: 2, py: 1 }}>
              <Button variant="contained" fullWidth onClick={openProfile}>
                {t("text_update_profile")}
              </Button>
            </Box>
          )}
          <ListItemButton onClick={openProfile}>
            <ListItemIcon>
              <PersonIcon />
            </ListItemIcon>
            <ListItemText primary={t("drawer_item_profile")} />
          </ListItemButton>
          <ListItemButton onClick={() => void openSettings()}>
            <ListItemIcon>
              <SettingsIcon />
            </ListItemIcon>
            <ListItemText primary={t("drawer_item_setting")} />
          </ListItemButton>
        </List>
      </Drawer>
    </Box>
  );
}

/** The "/home" route. */
export function MainScene() {
  return <MainViewScene />;
}
