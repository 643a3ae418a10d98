import { useEffect, useRef, useState, type RefObject } from "react";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import type { PackageInfo } from "@rova/platform/device/device_info";
import { useNavigator } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import { PlainSpinner } from "@rova/platform/widget/plain_spinner";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { LOGO_URL } from "../../app_config";
import { AuthBloc } from "../../bloc/auth/auth_bloc";
import { replaceRoute } from "../../config/app_routes";
import { FONT_STACK } from "@rova/rova_lib/widget/plain_typography";

/** The start sequence begins this long after the splash is shown. */
export const SPLASH_DELAY_MS = 2000;

const BORDER_IDLE = 5;
const RING_INSET = 3;
const RING_STROKE = 15;
/** The logo circle's share of the screen width. */
const LOGO_WIDTH_FACTOR = 0.6;

/** The page's own drawing of this screen (index.html), shown before the app's code has run. */
const PAGE_SPLASH_ID = "page-splash";

/**
 * The screen's look in a fixed style sheet, drawn like the page's splash: no style is worked out
 * while the app starts. The lines are the theme's body text (body1) at 14 and, bold, 12.
 */
const SPLASH_CSS = `
.rova-splash { position: relative; height: 100%; display: flex; align-items: center; justify-content: center; }
.rova-splash-logo-box { position: relative; }
.rova-splash-logo {
  position: absolute; inset: 0; box-sizing: border-box; margin: 0; padding: 0; overflow: hidden;
  display: flex; align-items: center; justify-content: center;
  border: ${BORDER_IDLE}px solid ${AppColors.accent}; border-radius: 50%; background: ${AppColors.primary};
  cursor: pointer; appearance: none; -webkit-tap-highlight-color: transparent;
}
.rova-splash-logo[data-busy="true"] { border-width: 0; }
.rova-splash-logo img { width: 100%; height: 100%; object-fit: cover; border-radius: 50%; }
.rova-splash-lines { position: absolute; left: 0; right: 0; bottom: 16px; text-align: center; }
.rova-splash-lines p {
  margin: 0; font-family: ${FONT_STACK}; font-weight: 400; font-size: 14px; line-height: 1.5;
  letter-spacing: 0.00938em;
}
.rova-splash-lines p.rova-splash-maker { font-size: 12px; font-weight: 700; }
`;

/**
 * Takes over from the page's splash: this one is drawn exactly like it underneath, so the page's
 * is removed once this one's logo can be painted, and at the latest when this screen goes.
 */
function useTakeOverPageSplash(logo: RefObject<HTMLImageElement | null>): void {
  useEffect(() => {
    const pageSplash = document.getElementById(PAGE_SPLASH_ID);
    if (pageSplash === null) return;
    let frame = 0;
    let current = true;
    const image = logo.current;
    // Without decode() (an old web view) the next frame has to do.
    const decoded =
      image !== null && typeof image.decode === "function" ? image.decode() : Promise.resolve();
    // A logo that cannot be decoded shows as it is.
    void decoded
      .catch(() => undefined)
      .then(() => {
        if (current) frame = requestAnimationFrame(() => pageSplash.remove());
      });
    return () => {
      current = false;
      cancelAnimationFrame(frame);
      pageSplash.remove();
    };
  }, [logo]);
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

/**
 * The spinner behind the logo while busy: a ring inset by 3 whose 15 wide stroke is centred on its
 * edge, so that its outer part turns around the logo circle. Drawn like the toolkit's spinner
 * (the same box, stroke and animation), in the accent colour.
 */
function BusyRing({ diameter }: { diameter: number }) {
  const ringDiameter = diameter - 2 * RING_INSET;
  // The stroke is drawn inside the box; the box reaches the stroke's outer edge.
  const box = ringDiameter + RING_STROKE;
  return (
    <PlainSpinner
      size={box}
      stroke={RING_STROKE}
      color={AppColors.accent}
      testId="splash-spinner"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        marginLeft: -box / 2,
        marginTop: -box / 2,
      }}
    />
  );
}

/** The first screen: logo, version and maker line; loads the settings and the session. */
export function SplashScene() {
  const appBloc = useBloc(AppBloc);
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const [packageInfo, setPackageInfo] = useState<PackageInfo | undefined>(undefined);
  const busyNow = useRef(false);
  // Once the splash has gone, neither the timer nor a running sequence goes on.
  const alive = useRef(false);
  const diameter = useScreenWidth() * LOGO_WIDTH_FACTOR;
  const logo = useRef<HTMLImageElement>(null);
  useTakeOverPageSplash(logo);
  const retry = useTranslations().text("text_retry");
  // A tap on the idle logo starts the sequence again: its name says so.
  const logoName = retry === "" ? "Rova" : `Rova, ${retry}`;

  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const _continueLogin = () => {
    setBusyFlag(true);
    void replaceRoute(navigator, "/home");
  };

  const _login = async () => {
    if (busyNow.current || !alive.current) return;
    setBusyFlag(true);
    const loaded = await appBloc.initialise();
    if (!alive.current) return;
    if (!loaded) {
      setBusyFlag(false);
      return;
    }
    let signedIn: boolean;
    try {
      signedIn = await authBloc.loadUser();
    } catch (error) {
      console.log(String(error));
      if (alive.current) setBusyFlag(false);
      return;
    }
    if (!alive.current) return;
    setBusyFlag(false);
    if (signedIn) _continueLogin();
    else void replaceRoute(navigator, "/signup");
  };
  const login = useRef(_login);
  useEffect(() => {
    login.current = _login;
  });

  useEffect(() => {
    alive.current = true;
    let current = true;
    platformService("device")
      .packageInfo()
      .then((info) => current && setPackageInfo(info))
      .catch(() => undefined);
    const timer = setTimeout(() => void login.current(), SPLASH_DELAY_MS);
    return () => {
      current = false;
      alive.current = false;
      clearTimeout(timer);
    };
  }, []);

  return (
    <main aria-label="Rova" data-testid="splash-scene" className="rova-splash">
      <style>{SPLASH_CSS}</style>
      <div className="rova-splash-logo-box" style={{ width: diameter, height: diameter }}>
        {busy && <BusyRing diameter={diameter} />}
        <button
          type="button"
          className="rova-splash-logo"
          data-testid="splash-logo"
          data-busy={busy ? "true" : "false"}
          aria-label={logoName}
          aria-busy={busy}
          onClick={() => void _login()}
        >
          <img ref={logo} src={LOGO_URL} alt="Rova" />
        </button>
      </div>
      <div className="rova-splash-lines">
        <p>{"version " + (packageInfo?.version ?? "")}</p>
        <p className="rova-splash-maker">Powered by: ZENI Harbor</p>
      </div>
    </main>
  );
}
