/**
 * The screens behind the route names. Only the first screens of a signed-out rider are in the
 * first bundle; everything else loads when it is first opened.
 */
import { lazy } from "react";
import type { NamedRoutes } from "@rova/platform/navigator/navigator";
import { SignupScene } from "../widget/scene/authentication/sign_up_scene";
import { SplashScene } from "../widget/scene/splash_scene";
import { namedRoutesOf, type RouteEntries } from "./route_entries";

const LoginScene = lazy(() =>
  import("../widget/scene/authentication/login_scene").then((m) => ({ default: m.LoginScene })),
);
const PhoneLoginScene = lazy(() =>
  import("@rova/rova_lib/widget/scene/phone_login_scene").then((m) => ({
    default: m.PhoneLoginScene,
  })),
);
const MainScene = lazy(() =>
  import("../widget/scene/main_scene").then((m) => ({ default: m.MainScene })),
);
const ProfileUpdateScene = lazy(() =>
  import("../widget/scene/profile_update_scene").then((m) => ({ default: m.ProfileUpdateScene })),
);
const SettingScene = lazy(() =>
  import("../widget/scene/setting_scene").then((m) => ({ default: m.SettingScene })),
);
const JobHistoryScene = lazy(() =>
  import("../widget/scene/job_history/job_history_scene").then((m) => ({
    default: m.JobHistoryScene,
  })),
);
const JobDetailScene = lazy(() =>
  import("../widget/scene/job_detail/job_detail_scene").then((m) => ({
    default: m.JobDetailScene,
  })),
);
const PlaceholderScene = lazy(() =>
  import("../widget/scene/placeholder_scene").then((m) => ({ default: m.PlaceholderScene })),
);

export const APP_ROUTE_ENTRIES: RouteEntries = {
  "/splash": { transition: "platform", page: () => <SplashScene /> },
  "/signup": { transition: "fromRight", page: () => <SignupScene /> },
  "/login": { transition: "fromRight", page: (args) => <LoginScene {...args} /> },
  "/phone_login": { transition: "platform", page: (args) => <PhoneLoginScene {...args} /> },
  "/home": { transition: "platform", page: () => <MainScene /> },
  "/profile": { transition: "fromRight", page: () => <ProfileUpdateScene /> },
  "/setting": { transition: "fromRight", page: () => <SettingScene /> },
  "/request": {
    transition: "fromRight",
    page: (args) => (
      <PlaceholderScene title="Request" lines={[`package: ${args.preSelectPackageID ?? "none"}`]} />
    ),
  },
  "/service_type": { transition: "fromBottom", page: () => <PlaceholderScene title="Service" /> },
  "/place_picker": { transition: "fromRight", page: () => <PlaceholderScene title="Place" /> },
  "/package": { transition: "fromRight", page: () => <PlaceholderScene title="Packages" /> },
  "/package_categorized": {
    transition: "fromRight",
    page: () => <PlaceholderScene title="Packages" />,
  },
  "/package_detail": {
    transition: "fromRight",
    page: (args) => <PlaceholderScene title={args.tourPackage.name ?? ""} />,
  },
  "/gallery": {
    transition: "platform",
    page: (args) => <PlaceholderScene title="Gallery" lines={[...args.imageUrls]} />,
  },
  "/job_history": { transition: "fromRight", page: () => <JobHistoryScene /> },
  "/job_detail": {
    transition: "fromRight",
    page: (args) => <JobDetailScene {...args} />,
  },
};

export const appRouteTable: NamedRoutes = namedRoutesOf(APP_ROUTE_ENTRIES);
