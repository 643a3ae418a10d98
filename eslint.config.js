import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Which packages each package may not import: platform ← rova_lib ← nimbo, money on its own, the
// sandbox apart. Both the "@rova/<name>" aliases and relative paths that climb into another
// package ("../../nimbo/...") are caught.
const PACKAGES = ["money", "platform", "rova_lib", "nimbo", "sandbox"];
const APP = ["money", "platform", "rova_lib", "nimbo"];
const FORBIDDEN = {
  money: PACKAGES.filter((name) => name !== "money"),
  platform: ["rova_lib", "nimbo", "sandbox"],
  rova_lib: ["nimbo", "sandbox"],
  nimbo: ["sandbox"],
  sandbox: APP,
};
// Tests that start the real sandbox may reach across the app/sandbox line, and only that line.
const DRIVES_SANDBOX = {
  sandbox: ["packages/sandbox/src/stream/stream_hub.test.ts"],
};

function restrictedImports(pkg, forbidden) {
  if (forbidden.length === 0) return { "no-restricted-imports": "off" };
  return {
    "no-restricted-imports": [
      "error",
      {
        patterns: forbidden.map((name) => ({
          regex: `^(@rova/${name}|(\\.\\./)+(packages/)?${name})(/|$)`,
          message: `${pkg} does not depend on ${name}.`,
        })),
      },
    ],
  };
}

const boundaries = PACKAGES.flatMap((pkg) => {
  const acrossSandbox = pkg === "sandbox" ? APP : ["sandbox"];
  return [
    { files: [`packages/${pkg}/**/*.{ts,tsx}`], rules: restrictedImports(pkg, FORBIDDEN[pkg]) },
    {
      files: [`packages/${pkg}/**/*.sandbox.test.{ts,tsx}`, ...(DRIVES_SANDBOX[pkg] ?? [])],
      rules: restrictedImports(
        pkg,
        FORBIDDEN[pkg].filter((name) => !acrossSandbox.includes(name)),
      ),
    },
  ];
});

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/dist-shells/**",
      "packages/nimbo/android/**",
      "packages/nimbo/ios/**",
      "test-results/**",
      "playwright-report/**",
      ".sandbox-run/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ["*.js"] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    files: ["**/*.tsx", "**/*.ts"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    // Screens open each other by route name (config/app_routes.ts), never by import: each loads
    // on demand and no two of them form a cycle.
    files: [
      "packages/nimbo/src/widget/**/*.{ts,tsx}",
      "packages/rova_lib/src/widget/**/*.{ts,tsx}",
    ],
    ignores: ["**/*.test.{ts,tsx}", "**/*_testing.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/*_scene", "**/*_scene.tsx", "@rova/*/widget/scene/*_scene"],
              message: "Open the screen by its route name (config/app_routes.ts).",
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's.
    files: ["e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  ...boundaries,
  {
    files: ["**/*.js"],
    ...tseslint.configs.disableTypeChecked,
  },
);
