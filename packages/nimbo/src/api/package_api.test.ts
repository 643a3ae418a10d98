/*
 * Pins how PackageApi turns the server's envelopes into packages, undefined or a MessageException.
 * Each test first registers a canned envelope for a GET path, then calls the API and compares the
 * answer. The two calls share the rule for statusCode 404 but treat odd data differently: a
 * non-list is an empty catalogue for getPackages, while a list is a parsing failure for
 * getPackage.
 */
import { describe, expect, it } from "vitest";
import { API, fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { MessageException } from "@rova/rova_lib/object/exception";
import { TourPackage } from "@rova/rova_lib/object/json_object";
import { PackageApi } from "./package_api";

const api = setUpApiServer();

const TOUR = { id: 15, name: "Melaka Day Trip", price: 100 };

describe("PackageApi.getPackages", () => {
  it.each([
    ["the packages in order", ok([TOUR, { ...TOUR, id: 16 }]), [15, 16]],
    ["an empty list when data is no list", ok({ packages: [TOUR] }), []],
    ["an empty list without data", ok(null), []],
    ["no list for statusCode 404", fail(404), undefined],
  ])("answers %s", async (_, envelope, ids) => {
    api.reply("get", "user/package", envelope);
    const packages = await PackageApi.getPackages();
    expect(packages?.map((tour) => tour.id)).toEqual(ids);
    expect(api.sent[0]?.url).toBe(`${API}user/package`);
  });

  // One unreadable item fails the whole list: the valid TOUR before the text id "16" is not
  // returned on its own.
  it.each([
    ["a package that cannot be read", ok([TOUR, { id: "16" }]), "Data parsing error"],
    ["a null package", ok([null]), "Data parsing error"],
    ["success false", fail(500, "Server busy"), "Request Fail 500"],
  ])("fails on %s, without logging", async (_, envelope, text) => {
    api.reply("get", "user/package", envelope);
    await expect(PackageApi.getPackages()).rejects.toThrow(new MessageException(text));
    // Two entries are the whole expected log, so a failure that logged itself would show up as a
    // third.
    expect(api.logs()).toHaveLength(2);
  });
});

describe("PackageApi.getPackage", () => {
  it("answers the package", async () => {
    api.reply("get", "user/package/15", ok(TOUR));
    await expect(PackageApi.getPackage(15)).resolves.toBeInstanceOf(TourPackage);
  });

  // The text "15" must reach the same path as the number 15 above.
  it.each([["statusCode 404", fail(404), undefined]])(
    "answers nothing for %s",
    async (_, envelope, value) => {
      api.reply("get", "user/package/15", envelope);
      await expect(PackageApi.getPackage("15")).resolves.toBe(value);
    },
  );

  it.each([
    ["success false", fail(401), "Request Fail 401"],
    ["a list", ok([TOUR]), "Data parsing error"],
  ])("fails on %s", async (_, envelope, text) => {
    api.reply("get", "user/package/15", envelope);
    await expect(PackageApi.getPackage(15)).rejects.toThrow(new MessageException(text));
  });
});
