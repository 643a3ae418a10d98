/**
 * Test support for the package screens: the screens behind their route names, stand-ins for the
 * screens they open, and a home screen that opens one and shows what it closed with.
 */
import { act, screen, within } from "@testing-library/react";
import { useNavigator, type NamedRoutes } from "@rova/platform/navigator/navigator";
import type { TourPackage } from "@rova/rova_lib/object/json_object";
import {
  pushRoute,
  type GallerySceneArgs,
  type PackageCatgorizedSceneArgs,
  type PackageDetailSceneArgs,
  type RouteArgs,
  type RouteResult,
} from "../../../config/app_routes";
import { renderScreen } from "../../../testing/render";
import { stubRoutes, type RouteStubs } from "../../../testing/routes";
import { pushNow } from "../../../testing/settle";
import { PackageCatgorizedScene } from "./package_catgorized_scene";
import { PackageDetailScene } from "./package_detail_scene";
import { PackageScene } from "./package_scene";

export { serviceTypeA, serviceTypeB, packageJson, packageOf } from "./package_testing";

/** The detail screen's stand-in: what it was opened with, "select" and nothing else. */
function DetailStub({ tourPackage, serviceType }: PackageDetailSceneArgs) {
  const navigator = useNavigator();
  return (
    <main data-testid="detail-stub">
      <h1>{`detail ${tourPackage.name ?? ""} for ${serviceType.name ?? ""}`}</h1>
      <button onClick={() => navigator.pop(true)}>stub select</button>
    </main>
  );
}

/** The category grid's stand-in: the packages it was given; a button gives back the last one. */
function CategorizedStub({ packages }: PackageCatgorizedSceneArgs) {
  const navigator = useNavigator();
  return (
    <main data-testid="categorized-stub">
      <ol>
        {packages.map((p, i) => (
          <li key={i}>{p.name}</li>
        ))}
      </ol>
      <button onClick={() => navigator.pop(packages.at(-1))}>stub choose last</button>
    </main>
  );
}

function GalleryStub({ imageUrls, index, backgroundColor }: GallerySceneArgs) {
  return (
    <main data-testid="gallery-stub">{JSON.stringify({ imageUrls, index, backgroundColor })}</main>
  );
}

export const STUBS = {
  "/package_detail": (args) => <DetailStub {...args} />,
  "/package_categorized": (args) => <CategorizedStub {...args} />,
  "/gallery": (args) => <GalleryStub {...args} />,
} satisfies RouteStubs;

export const REAL = {
  "/package": (args) => <PackageScene {...args} />,
  "/package_categorized": (args) => <PackageCatgorizedScene {...args} />,
  "/package_detail": (args) => <PackageDetailScene {...args} />,
} satisfies RouteStubs;

type PackageRoute = "/package" | "/package_categorized" | "/package_detail";

/**
 * Renders a home screen, pushes `name` with `args` over it and waits for its code; answers what
 * it closes with and the root navigator.
 */
export async function openPackageRoute<N extends PackageRoute>(
  name: N,
  args: RouteArgs<N>,
  routes: RouteStubs = {},
): Promise<{ result: Promise<RouteResult<N> | undefined>; back: () => void }> {
  const table: NamedRoutes = stubRoutes({ ...STUBS, ...routes });
  const { navigator } = await renderScreen(
    () => <main data-testid="home">home</main>,
    undefined,
    table,
  );
  const open = pushRoute as (
    nav: typeof navigator,
    route: N,
    routeArgs: RouteArgs<N>,
  ) => Promise<RouteResult<N> | undefined>;
  const result = pushNow(() => open(navigator, name, args));
  return { result, back: () => act(() => navigator.pop()) };
}

/** The texts shown on a card or tile, by test id. */
export function cardTexts(card: HTMLElement): Record<string, string | null> {
  const textOf = (id: string) => within(card).queryByTestId(id)?.textContent ?? null;
  return {
    name: within(card).getByRole("heading").textContent,
    priceToPay: textOf("price-to-pay"),
    fullPrice: textOf("full-price"),
    discount: textOf("discount-text"),
    ribbon: textOf("corner-ribbon"),
  };
}

/** The names on the stand-in of a pushed screen, once it shows. */
export async function stubHeading(testId: string): Promise<string | null> {
  const stub = await screen.findByTestId(testId);
  return within(stub).queryByRole("heading")?.textContent ?? stub.textContent;
}

export type { TourPackage };
