/**
 * The screens behind the route names. Only the first screens of a signed-out rider are in the
 * first bundle; everything else loads when it is first opened.
 */
import { lazy } from "react";
import type { NamedRoutes } from "@rova/platform/navigator/navigator";
import { SplashScene } from "../widget/scene/splash_scene";
import { SignupScene } from "./first_screens";
import { namedRoutesOf, type RouteEntries } from "./route_entries";

/**
 * React's `lazy` expects a module with a default export, while the scenes are named exports, so
 * each import is wrapped to fit. The import starts at the first render and its result is kept, so
 * opening the screen again does not load it again.
 */
const LoginScene = lazy(() =>
  import("../widget/scene/authentication/login_scene").then((m) => ({ default: m.LoginScene })),
);
const PhoneLoginScene = lazy(() =>
  import("@rova/rova_lib/widget/scene/phone_login_scene").then((m) => ({
    default: m.PhoneLoginScene,
  })),
);
/**
 * A static import of this module from code in the first bundle would pull it in there and undo the
 * split; the same holds for the other lazy scenes.
 */
const MainScene = lazy(() =>
  import("../widget/scene/main_scene").then((m) => ({ default: m.MainScene })),
);
const ProfileUpdateScene = lazy(() =>
  import("../widget/scene/profile_update_scene").then((m) => ({ default: m.ProfileUpdateScene })),
);
const SettingScene = lazy(() =>
  import("../widget/scene/setting_scene").then((m) => ({ default: m.SettingScene })),
);
const RequestScene = lazy(() =>
  import("../widget/scene/request/request_scene").then((m) => ({ default: m.RequestScene })),
);
const ServiceTypeScene = lazy(() =>
  import("../widget/scene/service_type/service_type_scene").then((m) => ({
    default: m.ServiceTypeScene,
  })),
);
const PlacePickerScene = lazy(() =>
  import("../widget/scene/place_picker/place_picker_scene").then((m) => ({
    default: m.PlacePickerScene,
  })),
);
const GalleryScene = lazy(() =>
  import("../widget/scene/gallery_scene").then((m) => ({ default: m.GalleryScene })),
);
const PackageScene = lazy(() =>
  import("../widget/scene/package/package_scene").then((m) => ({ default: m.PackageScene })),
);
/**
 * The component's name has to match the module's export, while the route name in the table is a
 * string of its own.
 */
const PackageCatgorizedScene = lazy(() =>
  import("../widget/scene/package/package_catgorized_scene").then((m) => ({
    default: m.PackageCatgorizedScene,
  })),
);
const PackageDetailScene = lazy(() =>
  import("../widget/scene/package/package_detail_scene").then((m) => ({
    default: m.PackageDetailScene,
  })),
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

/**
 * The keys are the route names. `page` is a function, so building the table creates no element and
 * starts no import: `JobDetailScene` loads once "/job_detail" is opened and its element is
 * rendered. Entries that take `args` pass them on, while those written with `()` ignore whatever
 * they are given.
 */
export const APP_ROUTE_ENTRIES: RouteEntries = {
  "/splash": { transition: "platform", page: () => <SplashScene /> },
  "/signup": { transition: "fromRight", page: () => <SignupScene /> },
  "/login": { transition: "fromRight", page: (args) => <LoginScene {...args} /> },
  "/phone_login": { transition: "platform", page: (args) => <PhoneLoginScene {...args} /> },
  "/home": { transition: "platform", page: () => <MainScene /> },
  "/profile": { transition: "fromRight", page: () => <ProfileUpdateScene /> },
  "/setting": { transition: "fromRight", page: () => <SettingScene /> },
  "/request": { transition: "fromRight", page: (args) => <RequestScene {...args} /> },
  "/service_type": { transition: "fromBottom", page: (args) => <ServiceTypeScene {...args} /> },
  "/place_picker": { transition: "fromRight", page: (args) => <PlacePickerScene {...args} /> },
  "/package": { transition: "fromRight", page: (args) => <PackageScene {...args} /> },
  "/package_categorized": {
    transition: "fromRight",
    // Spread, so each argument becomes a prop of the same name; renaming a prop of the scene means
    // changing the callers that open this route.
    page: (args) => <PackageCatgorizedScene {...args} />,
  },
  "/package_detail": {
    transition: "fromRight",
    page: (args) => <PackageDetailScene {...args} />,
  },
  "/gallery": { transition: "platform", page: (args) => <GalleryScene {...args} /> },
  "/job_history": { transition: "fromRight", page: () => <JobHistoryScene /> },
  "/job_detail": {
    transition: "fromRight",
    page: (args) => <JobDetailScene {...args} />,
  },
};

/**
 * The same entries in the form the navigator takes. A new screen is added to the table above, not
 * here.
 */
export const appRouteTable: NamedRoutes = namedRoutesOf(APP_ROUTE_ENTRIES);
