/**
 * Display texts of money, distance, time, date and time, job-driver statuses and discounts, and the
 * date-time text a new job carries to the server. Patterns are always US English, whatever the
 * display language; no `Intl` (its currency and time texts vary by locale and ICU version).
 */

import { vsprintf } from "sprintf-js";
import type { AppBloc } from "../bloc/app/app_bloc";
import { DateTime } from "./date_time";
import { roundHalfAway, toStringAsFixed } from "./number_text";
import { JobDriverStatus } from "./status_code";
import type { TextLookup } from "./text_lookup";

const DAY_MS = 86_400_000;

/** Whole units grouped by three with commas ("1234567" → "1,234,567"). */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** The amount with exactly two decimals, cents rounded half away from zero, thousands grouped. */
function twoDecimals(magnitude: number): string {
  if (!Number.isFinite(magnitude)) return Number.isNaN(magnitude) ? "NaN" : "∞";
  let whole = Math.floor(magnitude);
  let cents = roundHalfAway((magnitude - whole) * 100);
  if (cents >= 100) {
    whole += 1;
    cents -= 100;
  }
  return `${groupThousands(BigInt(whole).toString())}.${String(cents).padStart(2, "0")}`;
}

export class Formatter {
  /**
   * prefix + amount with two decimals + postfix, from the loaded server settings ("-" before the
   * prefix for a negative amount). Fails without loaded settings; the splash screen loads them
   * before any screen shows an amount.
   */
  static getUserViewCurrency(
    appBloc: Pick<AppBloc, "getApp">,
    amount: number,
    { prefix = true }: { prefix?: boolean } = {},
  ): string {
    const app = appBloc.getApp();
    if (app === undefined) throw new Error("The server settings are not loaded");
    const symbol = prefix ? (app.settings?.currency_prefix ?? "") : "";
    const postfix = app.settings?.currency_postfix ?? "";
    const sign = amount < 0 ? "-" : "";
    return `${sign}${symbol}${twoDecimals(Math.abs(amount))}${postfix}`;
  }

  /** The translated template `lang` filled with the value (kilometres when `isMeter`). */
  static getUserViewDistance(
    translations: TextLookup,
    value: number,
    {
      fractionDigits = 1,
      isMeter = true,
      lang = "text_distance_format",
    }: { fractionDigits?: number; isMeter?: boolean; lang?: string } = {},
  ): string {
    const shown = isMeter ? value / 1000 : value;
    return vsprintf(translations.text(lang), [toStringAsFixed(shown, fractionDigits)]);
  }

  /** "9:05pm". */
  static getUserViewTime(dateTime: DateTime): string {
    return dateTime.format("h:mma").toLowerCase();
  }

  /** "9:05pm Today" (translated), "9:05pm Tomorrow", or "9:05pm 05 mar 2027". */
  static getUserViewDateTime(translations: TextLookup, dateTime: DateTime): string {
    const now = DateTime.now();
    if (dateTime.isSameDay(now)) {
      return dateTime.format("h:mma ").toLowerCase() + translations.text("text_day_today");
    }
    if (dateTime.isSameDay(now.add(DAY_MS))) {
      return dateTime.format("h:mma ").toLowerCase() + "Tomorrow";
    }
    return dateTime.format("h:mma dd MMM yyyy").toLowerCase();
  }

  /** "yyyy-MM-dd HH:mm:ss" as the server reads it. */
  static getStandardDateTime(dateTime: DateTime | undefined): string | undefined {
    return dateTime?.format("yyyy-MM-dd HH:mm:ss");
  }

  /** What a job-driver status means to the rider; "" for statuses without a text. */
  static getJobDriverStatusMeaningForUser(translations: TextLookup, status: number): string {
    switch (status) {
      case JobDriverStatus.routing:
        return translations.text("job_driver_status_user_routing");
      case JobDriverStatus.arrived:
        return translations.text("job_driver_status_user_arrived");
      case JobDriverStatus.cancelled:
        return translations.text("job_driver_status_user_cancelled");
      case JobDriverStatus.complete:
        return translations.text("job_driver_status_user_complete");
      case JobDriverStatus.onTheWay:
        return translations.text("job_driver_Status_user_on_the_way");
      default:
        return "";
    }
  }

  /** "-20%" for 80 against 100. */
  static discountedPercentage(discounted: number, full: number): string {
    return `-${roundHalfAway(((full - discounted) / full) * 100)}%`;
  }
}
