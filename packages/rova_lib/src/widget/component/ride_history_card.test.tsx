/*
 * Covers the ride history card, its rating average and the package card, all fed with jobs decoded
 * from JSON as `_$JobFromJson` builds them. `job` supplies a complete trip that each case
 * overrides in part, and `renderCard` draws it under the translations loaded once before the
 * tests. The package card is built and rendered directly, without the translations provider.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { TranslationsProvider } from "../../locale/localization_scope";
import type { Translations } from "../../locale/translations";
import { loadTranslationsForTest } from "../../locale/translations_testing";
import { Job } from "../../object/json_object";
import { _$JobFromJson } from "../../object/json_object.g";
import { parseJson } from "../../object/json_value";
import { JobDetailCard, packageCardText } from "./job_detail_card";
import { averageRating, RideHistoryCard } from "./ride_history_card";

let translations: Translations;
beforeAll(async () => {
  translations = await loadTranslationsForTest();
});

type Json = Record<string, unknown>;

/**
 * Overrides replace whole top-level keys, so a new `job_route` must bring its own id. The round
 * trip through JSON text drops keys that are `undefined` but keeps `null`, which lets a case pass
 * `pickup_at: null` to take the pickup time away.
 */
function job(overrides: Json = {}): Job {
  return _$JobFromJson(
    parseJson(
      JSON.stringify({
        id: 40,
        pickup_address_name: "Pavilion",
        pickup_address: "Jalan Bukit Bintang",
        pickup_at: "2027-03-07 15:05:00",
        created_at: "2027-03-01 09:00:00",
        status: 6,
        status_code: "complete",
        job_route: { id: 1, destinations: [] },
        job_drivers: [],
        ...overrides,
      }),
    ),
  );
}

const destination = (name: string) => ({ id: 1, address_name: name, address: "KL" });

/**
 * The default `onTap` is a new mock for each call, so counts do not carry over between cases. The
 * strip's `status` text is passed separately from the job's own status.
 */
function renderCard(record: Job, { active = false, status = "COMPLETE", onTap = vi.fn() } = {}) {
  render(
    <TranslationsProvider translations={translations}>
      <RideHistoryCard job={record} active={active} status={status} onTap={onTap} />
    </TranslationsProvider>,
  );
  return { card: screen.getByTestId("ride-history-card"), onTap };
}

describe("RideHistoryCard", () => {
  it.each([
    { active: true, colour: "rgb(46, 125, 50)" },
    { active: false, colour: "rgb(97, 97, 97)" },
  ])("colours the strip for active $active", ({ active, colour }) => {
    renderCard(job(), { active, status: "ACTIVE" });
    const strip = screen.getByTestId("status-strip");
    expect(strip).toHaveStyle({ backgroundColor: colour });
    expect(strip).toHaveTextContent("ACTIVE");
  });

  // The default job has both times, so the first case also proves that the pickup time wins: 15:05
  // on 7 March is shown, not the booking's 9:00 on 1 March.
  it.each([
    { case: "the pickup time", json: {}, shown: "3:05pm 07 mar" },
    {
      case: "the booking time without a pickup time",
      json: { pickup_at: null },
      shown: "9:00am 01 mar",
    },
  ])("dates the trip by $case", ({ json, shown }) => {
    const { card } = renderCard(job(json));
    expect(card).toHaveTextContent(shown);
  });

  it.each([
    { destinations: [], to: undefined },
    { destinations: [destination("KLCC")], to: "KLCC,KL" },
    { destinations: [destination("KLCC"), destination("KLIA")], to: "Multiple destinations" },
  ])("shows $destinations.length destinations", ({ destinations, to }) => {
    const { card } = renderCard(job({ job_route: { id: 1, destinations } }));
    expect(within(card).getByText("FROM")).toBeInTheDocument();
    expect(within(card).getByText("Pavilion,Jalan Bukit Bintang")).toBeInTheDocument();
    // The destination text is the sibling right after the "TO" label; with no destinations the
    // label itself must be absent.
    if (to === undefined) expect(within(card).queryByText("TO")).toBeNull();
    else expect(within(card).getByText("TO").nextSibling).toHaveTextContent(to);
  });

  it("opens on a tap of the whole card", async () => {
    const { card, onTap } = renderCard(job());
    // The click lands on a text inside the card and has to reach the card's handler.
    await userEvent.click(within(card).getByText("FROM"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(["{Enter}", " "])(
    "is one button named by its text, opened from the keyboard with %j",
    async (key) => {
      const { card, onTap } = renderCard(job());
      const button = within(card).getByRole("button");
      expect(button).toHaveAccessibleName(expect.stringContaining("FROM") as string);
      await userEvent.tab();
      expect(button).toHaveFocus();
      await userEvent.keyboard(key);
      // Exactly one call: a key press must not count once as a key and again as the click it
      // causes.
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});

describe("RideHistoryCard stars", () => {
  // The id comes from the status, so two drivers of status 6 share id 60 unless a case overrides
  // it. A missing rating leaves the key out of the JSON.
  const jd = (status: number, rating?: number) => ({ id: status * 10, status, rating });

  // Ratings count only from drivers of status 6 on a job of status 6. For 4, 5 and a status 5
  // driver's 1 the average is (4 + 5) / 2 = 4.5; counting all three would give 3.33. An average of
  // -1 means no rating, which keeps it apart from a real rating of 0.
  it.each([
    { case: "no ratings", status: 6, drivers: [jd(6), jd(6)], average: -1 },
    {
      case: "rated drivers that are not complete",
      status: 6,
      drivers: [jd(5, 4), jd(1, 5)],
      average: -1,
    },
    { case: "ratings 4 and 5", status: 6, drivers: [jd(6, 4), jd(6, 5), jd(5, 1)], average: 4.5 },
    {
      case: "ratings 4, 4 and 5",
      status: 6,
      drivers: [jd(6, 4), { ...jd(6, 4), id: 61 }, { ...jd(6, 5), id: 62 }],
      average: 4.33,
    },
    { case: "a rating of 0", status: 6, drivers: [jd(6, 0)], average: 0 },
    { case: "a job not complete", status: 1, drivers: [jd(6, 5)], average: -1 },
  ])("averages $case", ({ status, drivers, average }) => {
    const record = job({ status, job_drivers: drivers });
    // Two digits allow a difference below 0.005, so 13 / 3 = 4.3333 matches 4.33.
    expect(averageRating(record)).toBeCloseTo(average, 2);
    renderCard(record);
    const stars = screen.queryByTestId("history-rating");
    if (average < 0) {
      expect(stars).toBeNull();
    } else {
      // The name must match exactly, so 4.3333 has to be announced as "4.33 / 5".
      expect(stars).toHaveAccessibleName(`${average} / 5`);
      // Whole stars, halves rounded up.
      expect(stars?.querySelectorAll('[data-filled="true"]')).toHaveLength(Math.round(average));
      // Five stars are drawn whatever the rating, even for 0, where none is filled.
      expect(stars?.querySelectorAll("path")).toHaveLength(5);
    }
  });
});

describe("JobDetailCard.buildPackageCard", () => {
  // A whole fare gains a decimal (120 reads "120.0"), and absent amounts read "-". An absent tour
  // name leaves an empty first line, and an unknown code such as "boat" keeps its heading over an
  // empty text.
  it.each([
    { json: { package: "hours", package_value: "3" }, heading: "HOURS", lines: "3 HOURS" },
    { json: { package: "airport", package_value: "KLIA" }, heading: "AIRPORT", lines: "KLIA" },
    {
      json: {
        package: "package",
        tour_package_name: "Melaka",
        package_fare: 120,
        package_payout: 99.5,
      },
      heading: "PACKAGE",
      lines: "Melaka\nFare   : RM120.0\nPayout : RM99.5",
    },
    {
      json: { package: "package" },
      heading: "PACKAGE",
      lines: "\nFare   : RM-\nPayout : RM-",
    },
    { json: { package: "boat", package_value: "x" }, heading: "BOAT", lines: "" },
  ])("shows $heading", ({ json, heading, lines }) => {
    const record = job(json);
    // The exact lines are compared on the function's result, because `toHaveTextContent` collapses
    // line breaks and repeated spaces.
    expect(packageCardText(record)).toBe(lines);
    render(JobDetailCard.buildPackageCard(record));
    const card = screen.getByTestId("package-card");
    expect(card).toHaveTextContent(heading);
    expect(card).toHaveStyle({ margin: "0px 8px 8px 8px" });
  });

  // The first render leaves no card behind, so the single-match query after the second render
  // finds only the one without a margin.
  it("builds nothing without a package and no margin when told", () => {
    const { container } = render(JobDetailCard.buildPackageCard(job()));
    expect(container).toBeEmptyDOMElement();
    render(
      JobDetailCard.buildPackageCard(job({ package: "hours", package_value: "2" }), {
        margin: false,
      }),
    );
    expect(screen.getByTestId("package-card")).toHaveStyle({ margin: "0px" });
  });
});
