/*
 * Pins down which values are masked in the text of a reply and which are left readable. Each row
 * gives a reply and the exact text expected back, first for valid JSON and then for text that
 * cannot be parsed, such as an error page or a reply cut off midway. A separate case covers very
 * deep nesting.
 */
import { describe, expect, it } from "vitest";
import { maskReplyBody } from "./log_mask";

describe("maskReplyBody", () => {
  // A masked value becomes the same quoted text whatever its type, so a number, a list or an
  // object leaves no trace of its kind or length; null stays. "name" is masked only directly
  // inside "profile", since elsewhere it labels things such as a service type, while "phone" is
  // masked outside a profile too.
  it.each([
    ["a push token", '{"fcm_token":"abc"}', '{"fcm_token":"********"}'],
    [
      "a token deep down, with an escaped quote and the blanks kept",
      '{"data":{"job_drivers":[{"driver":{"fcm_token" : "a\\"b"}}]}}',
      '{"data":{"job_drivers":[{"driver":{"fcm_token" : "********"}}]}}',
    ],
    [
      "every element of a list",
      '[{"fcm_token":"x"},{"fcm_token":"y"}]',
      '[{"fcm_token":"********"},{"fcm_token":"********"}]',
    ],
    ["a number", '{"fcm_token":12345}', '{"fcm_token":"********"}'],
    ["nothing for null", '{"fcm_token":null}', '{"fcm_token":null}'],
    [
      "other keys",
      '{"other_token":"keep","name":"Aminah"}',
      '{"other_token":"keep","name":"Aminah"}',
    ],
    [
      "a rider's account, the profile's full name and contact phone with it",
      '{"email":"a@b.my","phone_number":"+60123","profile":{"name":"Aminah","phone":"0123"}}',
      '{"email":"********","phone_number":"********","profile":{"name":"********","phone":"********"}}',
    ],
    [
      "a driver's identity card and name, keeping its photo's address",
      '{"profile":{"name":"Ravi","ic":"900101-14-5678","ic_photo":"https://x/ic.png","phone":60123}}',
      '{"profile":{"name":"********","ic":"********","ic_photo":"https://x/ic.png","phone":"********"}}',
    ],
    [
      "a profile under an escaped key",
      '{"\\u0070rofile":{"n\\u0061me":"Aminah"}}',
      '{"\\u0070rofile":{"n\\u0061me":"********"}}',
    ],
    [
      "names outside a profile: a service type, a package, a profile's own records",
      '{"name":"Economy","service_types":[{"name":"MPV"}],"profile":{"car":{"name":"Axia"}}}',
      '{"name":"Economy","service_types":[{"name":"MPV"}],"profile":{"car":{"name":"Axia"}}}',
    ],
    ["an escaped key", '{"\\u0065mail":"a@b.my"}', '{"\\u0065mail":"********"}'],
    ["a list value as a whole", '{"phone":["0123","0456"]}', '{"phone":"********"}'],
    ["an object value as a whole", '{"ic":{"fcm_token":"t","n":1}}', '{"ic":"********"}'],
    [
      "a key that only contains a masked one",
      '{"emails":"x","my_phone":"y"}',
      '{"emails":"x","my_phone":"y"}',
    ],
    [
      "a masked key's text as a value",
      '{"name":"email","x":"phone"}',
      '{"name":"email","x":"phone"}',
    ],
    // Not JSON: the keys as written.
    ["a cut-off reply", '<html>"fcm_token": "cut-off', '<html>"fcm_token": "********"'],
    [
      "an error page",
      '<p>"email":"a@b.my", "ic": 900101</p>',
      '<p>"email":"********", "ic": "********"</p>',
    ],
    ["a reply with a trailing comma", '{"phone":"0123",}', '{"phone":"********",}'],
    [
      "a cut-off account",
      '{"name":"Economy","profile" : {"phone":"0123", "name": "Amin',
      '{"name":"Economy","profile" : {"phone":"********", "name": "********"',
    ],
  ])("masks %s", (_label, text, masked) => {
    expect(maskReplyBody(text)).toBe(masked);
  });

  // The 900 lists are all closed, so this is valid JSON and the masking has to reach the innermost
  // object without exhausting the call stack.
  it("reads a deeply nested reply without failing", () => {
    const deep = "[".repeat(900) + '{"email":"a@b.my"}' + "]".repeat(900);
    expect(maskReplyBody(deep)).toBe("[".repeat(900) + '{"email":"********"}' + "]".repeat(900));
  });
});
