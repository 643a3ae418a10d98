/*
 * Runs a table of reply texts through `firstItemsOfData`, pairing each text and item count with
 * the exact list text expected, or undefined where the function must decline and leave the reply
 * to a whole parse.
 */
import { describe, expect, it } from "vitest";
import { firstItemsOfData } from "./reply_prefix";

// The separator after an item is checked even when the count is already met, so `[1 2]` with a
// count of 1 gives undefined rather than `[1]`.
describe("firstItemsOfData", () => {
  it.each<[string, string, number, string | undefined]>([
    ["the first two of three", '{"success":true,"data":[1,2,3]}', 2, "[1,2]"],
    ["all of a shorter list", '{"success":true,"data":[1,2,3]}', 5, "[1,2,3]"],
    ["as many as the list holds", '{"success":true,"data":[1,2]}', 2, "[1,2]"],
    [
      "records with lists, texts holding brackets and quotes, blanks between",
      ' {\n "success" : true , "message":"a \\"}]\\\\", "errors": [{"a":[]}],\n "data" : [ {"a":"x\\"]}","b":[1,{"c":2}]} , {"d":null} ] }',
      1,
      '[ {"a":"x\\"]}","b":[1,{"c":2}]}]',
    ],
    ["data before success", '{"data":[1,2],"success":true}', 1, undefined],
    ["success false", '{"success":false,"data":[1,2]}', 1, undefined],
    ["success as a text", '{"success":"true","data":[1,2]}', 1, undefined],
    ["success given again as false", '{"success":true,"success":false,"data":[1]}', 1, undefined],
    ["success written with escapes", '{"succ\\u0065ss":true,"data":[1]}', 1, undefined],
    ["an empty list", '{"success":true,"data":[]}', 1, undefined],
    ["data that is an object", '{"success":true,"data":{}}', 1, undefined],
    ["no data", '{"success":true}', 1, undefined],
    ["a list", "[1,2]", 1, undefined],
    ["a reply cut short", '{"success":true,"data":[{"a":"b', 1, undefined],
    ["items without a comma between", '{"success":true,"data":[1 2]}', 1, undefined],
  ])("%s", (_, text, count, expected) => {
    // Compares raw text, not parsed items: the blank after the opening bracket stays, while the
    // one after the last item taken is dropped.
    expect(firstItemsOfData(text, count)).toBe(expected);
  });
});
