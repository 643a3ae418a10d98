// One place that maps "@rova/<package>/<path>" to the package's sources, for Vite, Vitest and tsx.
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL(".", import.meta.url));

export const workspaceAliases = [
  {
    find: /^@rova\/(money|platform|rova_lib|nimbo|sandbox)\/(.*)$/,
    replacement: `${root}packages/$1/src/$2`,
  },
];
