/*
 * Feeds raw push messages to the formatter under a chosen platform name and compares the whole
 * record that comes back. The name alone decides the layout: Android reads "data" and
 * "notification", with the top level as second choice, and the other platforms read the top level
 * and "aps". The first table holds messages that can be read, including ones with absent values;
 * the second holds wrongly shaped ones, which must throw.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PlatformName } from "@rova/platform/device/device_info";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakePlatform } from "@rova/platform/testing/fake_platform";
import { RovNotification } from "../object/rov_notification";
import { NotificationFormatter } from "./notification_formatter";

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});
afterEach(() => {
  resetPlatform();
});

/**
 * The platform name has to be set before the read, because the formatter asks the device for it on
 * every call.
 */
function readOn(platformName: PlatformName, message: Record<string, unknown>): RovNotification {
  platform.device.platformName = platformName;
  return NotificationFormatter.getNotificationFrom(message);
}

const event = { action: "job_update", action_type: "driver_arrive", id: "42" };
const shown = { title: "Driver arrived", body: "Your driver is waiting" };

describe("NotificationFormatter.getNotificationFrom", () => {
  // The constructor takes action, action type, id, title, body and a flag. The flag is true for a
  // record read from the platform's own layout and false for one read from the top level. That
  // fallback also gives "" for title and body even when a notification is there, while the
  // platform layouts give `undefined` for a missing or null text.
  it.each<[string, PlatformName, Record<string, unknown>, RovNotification]>([
    [
      "Android: data and notification",
      "android",
      { data: event, notification: shown },
      new RovNotification("job_update", "driver_arrive", "42", shown.title, shown.body, true),
    ],
    [
      "Android: no action under data falls back to the top level",
      "android",
      { ...event, data: { id: "7" }, notification: shown },
      new RovNotification("job_update", "driver_arrive", "42", "", "", false),
    ],
    [
      "Android: no action anywhere",
      "android",
      { data: {}, notification: {} },
      new RovNotification(undefined, undefined, undefined, "", "", false),
    ],
    [
      "Android: null values read as absent",
      "android",
      { data: { action: "driver_arrived", id: null }, notification: { title: null } },
      new RovNotification("driver_arrived", undefined, undefined, undefined, undefined, true),
    ],
    [
      "iOS: top level with aps alert",
      "ios",
      { ...event, aps: { alert: shown, sound: "default" } },
      new RovNotification("job_update", "driver_arrive", "42", shown.title, shown.body, true),
    ],
    [
      "web: the iOS layout",
      "web",
      { action: "driver_arrived", aps: { alert: {} } },
      new RovNotification("driver_arrived", undefined, undefined, undefined, undefined, true),
    ],
    [
      "iOS: an Android-style data entry is not read",
      "ios",
      { data: event, aps: { alert: shown } },
      new RovNotification(undefined, undefined, undefined, shown.title, shown.body, true),
    ],
  ])("%s", (_, platformName, message, expected) => {
    // The comparison tells "" from `undefined`, so it also shows which of the two readings made
    // the record.
    expect(readOn(platformName, message)).toEqual(expected);
  });

  // An absent or null value inside a map is accepted, but a missing map or a value of the wrong
  // type is not: the id 42 must be the text "42". In the fallback row the empty "data" gives no
  // action, so the top level is read, and its numeric action type throws there. A top-level action
  // does not rescue an Android message without "data", since the first reading fails before the
  // fallback is reached.
  it.each<[string, PlatformName, Record<string, unknown>]>([
    ["Android without data", "android", { ...event, notification: shown }],
    ["Android without notification", "android", { data: event }],
    ["Android with data that is a text", "android", { data: "job_update", notification: shown }],
    [
      "Android with an id that is a number",
      "android",
      { data: { ...event, id: 42 }, notification: shown },
    ],
    [
      "Android fallback with a mistyped action type",
      "android",
      { action_type: 3, data: {}, notification: {} },
    ],
    [
      "Android with a title that is a list",
      "android",
      { data: event, notification: { title: [] } },
    ],
    ["iOS without aps", "ios", { ...event }],
    [
      "iOS with an alert that is a plain text",
      "ios",
      { ...event, aps: { alert: "Driver arrived" } },
    ],
    ["iOS with an id that is a number", "ios", { ...event, id: 42, aps: { alert: shown } }],
    ["iOS with a body that is an object", "ios", { ...event, aps: { alert: { body: {} } } }],
  ])("fails for %s", (_, platformName, message) => {
    // The read is wrapped in a function so that `expect` catches the throw; it happens
    // synchronously.
    expect(() => readOn(platformName, message)).toThrow(TypeError);
  });

  // A `Map` has no plain properties, so the reader must look its entries up as map entries;
  // treating it as an ordinary object would find no action.
  it("reads a message whose maps came from a JSON decoder", () => {
    const message = {
      data: new Map([["action", "job_update"]]),
      notification: new Map([["title", "t"]]),
    };
    expect(readOn("android", message).action).toBe("job_update");
  });
});
