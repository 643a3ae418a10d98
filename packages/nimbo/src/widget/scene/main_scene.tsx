/**
 * The home screen of a signed-in rider: banners, the map with nearby drivers, the announcement,
 * the find-driver and history buttons, and the drawer. It also sets up push messaging for the
 * app, watches the session, reminds a rider without a profile, and opens the history when a trip
 * is under way.
 */
import HistoryIcon from "@mui/icons-material/History";
import LocalTaxiIcon from "@mui/icons-material/LocalTaxi";
import MenuIcon from "@mui/icons-material/Menu";
import PersonIcon from "@mui/icons-material/Person";
import SettingsIcon from "@mui/icons-material/Settings";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useReducer, useRef, useState } from "react";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { useAfterFirstLayout } from "@rova/platform/hooks/use_after_first_layout";
import { useNavigator } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { AdsBanner, User } from "@rova/rova_lib/object/json_object";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { LOGO_URL } from "../../app_config";
import { AuthBloc } from "../../bloc/auth/auth_bloc";
import { pushRoute, resetToRoute, SETTING_RESULT_LOGOUT } from "../../config/app_routes";
import { AppBanner } from "../components/app_banner";
import { Announcement, announcementText } from "./home/announcement";
import { HomeMapArea } from "./home/home_map_area";
import { HomeMapController } from "./home/home_map_controller";
import { HomeMapStore } from "./home/home_map_state";
import { _setupNotification } from "./home/home_push";
import { _showUpdateProfileDialog } from "./home/profile_reminder";
import { useSessionWatch } from "./home/session_watch";

const DRAWER_WIDTH = 304;
/** The find-driver row sits this far from the map's left, right and bottom edges. */
const BUTTON_ROW_EDGE = 16;
/** The round history button, the tallest of the row. */
const HISTORY_BUTTON_SIZE = 48;

function DrawerHeader({ user }: { user: User | undefined }) {
  const profile = user?.profile;
  return (
    <Box
      sx={{
        bgcolor: "primary.main",
        color: AppColors.white,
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

/** The home view; its state is the screen's own (the map, the drawer, the session watch). */
function MainViewScene() {
  const t = useTranslations().text;
  const navigator = useNavigator();
  const _authBloc = useBloc(AuthBloc);
  const _appBloc = useBloc(AppBloc);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [map] = useState(() => new HomeMapStore());
  const controller = useRef<HomeMapController | null>(null);
  const screenBox = useRef<HTMLDivElement>(null);
  // The rider as of this rebuild; the checks before booking read the session afresh.
  const user = _authBloc.getUser();
  const app = _appBloc.getApp();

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

  // Creation: push messaging once for the app, the session watch, the map's start.
  useEffect(() => {
    _setupNotification(_authBloc);
  }, [_authBloc]);
  useSessionWatch(_authBloc, { onReloaded: rebuild, onLost: () => void _logout() });
  useEffect(() => {
    const made = new HomeMapController(_appBloc, map.dispatch);
    controller.current = made;
    void made.initMap();
    return () => {
      made.dispose();
      map.dispose();
      if (controller.current === made) controller.current = null;
    };
  }, [_appBloc, map]);

  useAfterFirstLayout(() => {
    const current = _authBloc.getUser();
    // The reminder first: a history pushed next lies above it, and the rider meets it on return.
    if (current?.profile === undefined) _showUpdateProfileDialog(navigator);
    if (current?.active_job_id !== undefined && current.active_job_id !== null)
      void pushRoute(navigator, "/job_history");
  });

  const _checkElegible = (): boolean => {
    if (_authBloc.getUser()?.profile !== undefined) return true;
    _showUpdateProfileDialog(navigator);
    return false;
  };

  const openProfile = () => {
    setDrawerOpen(false);
    void pushRoute(navigator, "/profile");
  };

  const openSettings = async () => {
    setDrawerOpen(false);
    const result = await pushRoute(navigator, "/setting");
    if (result === SETTING_RESULT_LOGOUT) await _logout();
  };

  const openRequest = (preSelectPackageID?: number) => {
    if (!_checkElegible()) return;
    void pushRoute(navigator, "/request", { privateDriver: [], preSelectPackageID });
  };

  const openHistory = () => {
    if (_checkElegible()) void pushRoute(navigator, "/job_history");
  };

  const banners = (app?.banners ?? []).filter((b): b is AdsBanner => b !== undefined);
  const announcement = announcementText(app?.settings);

  const appBar = (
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
  );

  return (
    <SceneFrame
      ref={screenBox}
      testId="main-scene"
      background={AppColors.background}
      header={appBar}
      scroll={false}
      bodyTestId="home-body"
      bodyStyle={{ display: "flex", flexDirection: "column" }}
    >
      {user !== undefined && (
        <>
          {banners.length > 0 && <AppBanner banners={banners} onPackage={openRequest} />}
          {/* Its own stacking context: the map's panes and the boxes over it stay below dialogs. */}
          <Box sx={{ position: "relative", flex: 1, minHeight: 0, isolation: "isolate" }}>
            <HomeMapArea
              store={map}
              onRetry={() => void controller.current?.initMap()}
              bottomInset={BUTTON_ROW_EDGE + HISTORY_BUTTON_SIZE + 8}
            />
            {announcement !== undefined && <Announcement text={announcement} />}
            <Box
              sx={{
                position: "absolute",
                left: BUTTON_ROW_EDGE,
                right: BUTTON_ROW_EDGE,
                bottom: BUTTON_ROW_EDGE,
                zIndex: 1000,
                display: "flex",
                alignItems: "center",
              }}
            >
              <Button
                variant="contained"
                startIcon={<LocalTaxiIcon />}
                sx={{ flex: 1 }}
                onClick={() => openRequest()}
              >
                {t("text_find_driver")}
              </Button>
              <IconButton
                aria-label={t("title_job_history")}
                onClick={openHistory}
                sx={{
                  ml: 1,
                  width: HISTORY_BUTTON_SIZE,
                  height: HISTORY_BUTTON_SIZE,
                  bgcolor: "primary.main",
                  color: AppColors.white,
                  "&:hover": { bgcolor: "primary.main" },
                }}
              >
                <HistoryIcon />
              </IconButton>
            </Box>
          </Box>
        </>
      )}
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
            <ListItem sx={{ px: 2, py: 1 }}>
              <Button variant="contained" fullWidth onClick={openProfile}>
                {t("text_update_profile")}
              </Button>
            </ListItem>
          )}
          <ListItem disablePadding>
            <ListItemButton onClick={openProfile}>
              <ListItemIcon>
                <PersonIcon />
              </ListItemIcon>
              <ListItemText primary={t("drawer_item_profile")} />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton onClick={() => void openSettings()}>
              <ListItemIcon>
                <SettingsIcon />
              </ListItemIcon>
              <ListItemText primary={t("drawer_item_setting")} />
            </ListItemButton>
          </ListItem>
        </List>
      </Drawer>
    </SceneFrame>
  );
}

/** The "/home" route. */
export function MainScene() {
  return <MainViewScene />;
}
