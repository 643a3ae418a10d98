/**
 * The screens behind the route names. Only the first screens of a signed-out rider are in the
 * first bundle; everything else loads when it is first opened, or earlier, once a screen from
 * which a rider can open it has settled.
 */
import { lazyPage, type NamedRoutes } from "@rova/platform/navigator/navigator";
import { SplashScene } from "../widget/scene/splash_scene";
import { SignupScene } from "./first_screens";
import { namedRoutesOf, type RouteEntries } from "./route_entries";

/**
 * The dynamic import gives the screen a chunk of its own, and the then() picks the named export
 * that lazyPage is to draw. A static import of the same module from code in the first bundle would
 * pull the screen back into it.
 */
const LoginScene = lazyPage(() =>
  import("../widget/scene/authentication/login_scene").then((m) => m.LoginScene),
);
/**
 * This screen comes from the shared library, not from the app's own scenes, but loads on demand in
 * the same way.
 */
const PhoneLoginScene = lazyPage(() =>
  import("@rova/rova_lib/widget/scene/phone_login_scene").then((m) => m.PhoneLoginScene),
);
const MainScene = lazyPage(() => import("../widget/scene/main_scene").then((m) => m.MainScene));
const ProfileUpdateScene = lazyPage(() =>
  import("../widget/scene/profile_update_scene").then((m) => m.ProfileUpdateScene),
);
const SettingScene = lazyPage(() =>
  import("../widget/scene/setting_scene").then((m) => m.SettingScene),
);
const RequestScene = lazyPage(() =>
  import("../widget/scene/request/request_scene").then((m) => m.RequestScene),
);
const ServiceTypeScene = lazyPage(() =>
  import("../widget/scene/service_type/service_type_scene").then((m) => m.ServiceTypeScene),
);
const PlacePickerScene = lazyPage(() =>
  import("../widget/scene/place_picker/place_picker_scene").then((m) => m.PlacePickerScene),
);
const GalleryScene = lazyPage(() =>
  import("../widget/scene/gallery_scene").then((m) => m.GalleryScene),
);
const PackageScene = lazyPage(() =>
  import("../widget/scene/package/package_scene").then((m) => m.PackageScene),
);
/**
 * The spelling "Catgorized" belongs to the module and its export and must match them; the route's
 * name below is spelled "/package_categorized".
 */
const PackageCatgorizedScene = lazyPage(() =>
  import("../widget/scene/package/package_catgorized_scene").then((m) => m.PackageCatgorizedScene),
);
const PackageDetailScene = lazyPage(() =>
  import("../widget/scene/package/package_detail_scene").then((m) => m.PackageDetailScene),
);
const JobHistoryScene = lazyPage(() =>
  import("../widget/scene/job_history/job_history_scene").then((m) => m.JobHistoryScene),
);
const JobDetailScene = lazyPage(() =>
  import("../widget/scene/job_detail/job_detail_scene").then((m) => m.JobDetailScene),
);

/**
 * The type asks for an entry for each route name, so a name without a screen does not compile. An
 * entry without plain is drawn inside the theme and waits for its chunk, so plain must stay off
 * screens that use the toolkit. The splash has no preload because it is imported statically. A
 * push may bring its own transition, which then replaces the one given here.
 */
export const APP_ROUTE_ENTRIES: RouteEntries = {
  "/splash": { transition: "platform", plain: true, page: () => <SplashScene /> },
  "/signup": {
    transition: "fromRight",
    plain: true,
    preload: SignupScene.preload,
    // The sign-in screens draw with the toolkit: fetched ahead, their code would bring it (and
    // run it) while this screen shows. They are fetched when asked for, with the theme.
    page: () => <SignupScene />,
  },
  "/login": {
    transition: "fromRight",
    preload: LoginScene.preload,
    // The arguments of the push become the screen's props. A push without a route call hands over
    // undefined, which spreads to no props at all.
    page: (args) => <LoginScene {...args} />,
  },
  "/phone_login": {
    transition: "platform",
    preload: PhoneLoginScene.preload,
    page: (args) => <PhoneLoginScene {...args} />,
  },
  "/home": {
    transition: "platform",
    preload: MainScene.preload,
    // Once home has settled, the code of the screens listed in next is fetched ahead. A failed
    // fetch there does no harm, as opening the screen asks again. The package, profile and setting
    // screens are not listed, so home does not fetch them ahead.
    page: () => <MainScene />,
    next: ["/request", "/service_type", "/place_picker", "/job_history", "/job_detail"],
  },
  "/profile": {
    transition: "fromRight",
    preload: ProfileUpdateScene.preload,
    page: () => <ProfileUpdateScene />,
  },
  "/setting": {
    transition: "fromRight",
    preload: SettingScene.preload,
    page: () => <SettingScene />,
  },
  "/request": {
    transition: "fromRight",
    preload: RequestScene.preload,
    page: (args) => <RequestScene {...args} />,
  },
  "/service_type": {
    transition: "fromBottom",
    preload: ServiceTypeScene.preload,
    page: (args) => <ServiceTypeScene {...args} />,
  },
  "/place_picker": {
    transition: "fromRight",
    preload: PlacePickerScene.preload,
    page: (args) => <PlacePickerScene {...args} />,
  },
  "/package": {
    transition: "fromRight",
    preload: PackageScene.preload,
    page: (args) => <PackageScene {...args} />,
  },
  "/package_categorized": {
    transition: "fromRight",
    preload: PackageCatgorizedScene.preload,
    page: (args) => <PackageCatgorizedScene {...args} />,
  },
  "/package_detail": {
    transition: "fromRight",
    preload: PackageDetailScene.preload,
    page: (args) => <PackageDetailScene {...args} />,
  },
  "/gallery": {
    transition: "platform",
    preload: GalleryScene.preload,
    page: (args) => <GalleryScene {...args} />,
  },
  "/job_history": {
    transition: "fromRight",
    preload: JobHistoryScene.preload,
    page: () => <JobHistoryScene />,
  },
  "/job_detail": {
    transition: "fromRight",
    preload: JobDetailScene.preload,
    page: (args) => <JobDetailScene {...args} />,
  },
};

/**
 * Adds to each entry what the navigator needs: the theme around pages that are not plain, and a
 * preload that waits for both code and theme.
 */
export const appRouteTable: NamedRoutes = namedRoutesOf(APP_ROUTE_ENTRIES);
