import type { ReactElement } from "react";
import { pageRoute, type Route } from "@rova/platform/navigator/navigator";

/** The slide-in page transition of most pushes. */
export class CustomPageRoute {
  private constructor() {}

  /** The page slides in from the right; the page it covers slides fully to the left. */
  static fromRight<T = unknown>(page: ReactElement): Route<T> {
    return pageRoute<T>(() => page, { transition: "fromRight" });
  }

  /** The same slide as `fromRight`: the page also enters from the right. */
  static fromBottom<T = unknown>(page: ReactElement): Route<T> {
    return pageRoute<T>(() => page, { transition: "fromBottom" });
  }
}
