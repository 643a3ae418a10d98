/** An element's class list from the names given, leaving out those that are off (false, none, ""). */
export function classNames(...names: (string | false | undefined)[]): string {
  return names.filter((name) => name !== false && name !== undefined && name !== "").join(" ");
}
