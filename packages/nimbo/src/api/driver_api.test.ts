import { describe, expect, it } from "vitest";
import { API, fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { MessageException } from "@rova/rova_lib/object/exception";
import { DriverApi } from "./driver_api";

const api = setUpApiServer();

describe("DriverApi.nearby", () => {
  // Whole numbers are written with ".0", so 3 becomes "3.0", while coordinates given as text keep
  // their trailing zeros.
  it.each([
    [3.139, 101.6869, "user/driver/nearby/3.139/101.6869"],
    [3, 101, "user/driver/nearby/3.0/101.0"],
    ["3.1390", "101.6869", "user/driver/nearby/3.1390/101.6869"],
  ])("asks %s, %s at %s", async (latitude, longitude, path) => {
    api.reply("get", path, ok([]));
    await expect(DriverApi.nearby(latitude, longitude)).resolves.toEqual([]);
    expect(api.sent[0]?.url).toBe(API + path);
  });

  // Ids come out as texts whichever way the server sends them. A 404 gives undefined, which is
  // distinct from the empty list of a successful reply.
  it.each([
    ["integer ids as texts", ok([12, 7]), ["12", "7"]],
    ["text ids as they are", ok(["a1", "b2"]), ["a1", "b2"]],
    ["nothing for statusCode 404", fail(404), undefined],
  ])("answers %s", async (_, envelope, ids) => {
    api.reply("get", "user/driver/nearby/3.1/101.6", envelope);
    await expect(DriverApi.nearby(3.1, 101.6)).resolves.toEqual(ids);
  });

  // The first two rows are successful replies whose data is not a list; they fail instead of
  // passing for "no drivers".
  it.each([
    ["data that is an object", ok({ ids: [1] }), "Data parsing error"],
    ["no data", ok(null), "Data parsing error"],
    ["a server message", fail(403, "Outside service area"), "Outside service area"],
    ["an empty message", fail(403), "Request Fail 403"],
  ])("fails on %s", async (_, envelope, text) => {
    api.reply("get", "user/driver/nearby/3.1/101.6", envelope);
    const failure = DriverApi.nearby(3.1, 101.6);
    await expect(failure).rejects.toBeInstanceOf(MessageException);
    await expect(failure).rejects.toThrow(text);
  });
});
