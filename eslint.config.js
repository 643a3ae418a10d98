import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import jsxA11y from "eslint-plugin-jsx-a11y";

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

// Screens open each other by route name (config/app_routes.ts), never by import: each loads on
// demand and no two of them form a cycle. Their tests and testing helpers may import them.
const SCREEN_IMPORTS = [
  {
    group: ["**/*_scene", "**/*_scene.tsx", "@rova/*/widget/scene/*_scene"],
    message: "Open the screen by its route name (config/app_routes.ts).",
  },
];
const SCREEN_FILES = {
  nimbo: "packages/nimbo/src/widget/**/*.{ts,tsx}",
  rova_lib: "packages/rova_lib/src/widget/**/*.{ts,tsx}",
};
const TEST_FILES = ["**/*.test.{ts,tsx}", "**/*_testing.{ts,tsx}"];

function restrictedImports(pkg, forbidden, more = []) {
  const patterns = [
    ...forbidden.map((name) => ({
      regex: `^(@rova/${name}|(\\.\\./)+(packages/)?${name})(/|$)`,
      message: `${pkg} does not depend on ${name}.`,
    })),
    ...more,
  ];
  if (patterns.length === 0) return { "no-restricted-imports": "off" };
  return { "no-restricted-imports": ["error", { patterns }] };
}

// A later block's options for a rule replace an earlier one's for the same file (flat config does
// not merge them), so each group of files gets every pattern it needs from one block, and no
// other block sets no-restricted-imports.
const boundaries = PACKAGES.flatMap((pkg) => {
  const acrossSandbox = pkg === "sandbox" ? APP : ["sandbox"];
  const blocks = [
    { files: [`packages/${pkg}/**/*.{ts,tsx}`], rules: restrictedImports(pkg, FORBIDDEN[pkg]) },
  ];
  if (pkg in SCREEN_FILES) {
    blocks.push({
      files: [SCREEN_FILES[pkg]],
      ignores: TEST_FILES,
      rules: restrictedImports(pkg, FORBIDDEN[pkg], SCREEN_IMPORTS),
    });
  }
  blocks.push({
    files: [`packages/${pkg}/**/*.sandbox.test.{ts,tsx}`, ...(DRIVES_SANDBOX[pkg] ?? [])],
    rules: restrictedImports(
      pkg,
      FORBIDDEN[pkg].filter((name) => !acrossSandbox.includes(name)),
    ),
  });
  return blocks;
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
    // No import cycles in the app: a module that is still loading hands its importers undefined.
    // The resolver reads the "@rova/<package>" paths of tsconfig.json, the same map as
    // workspace.aliases.ts; packages outside the workspace are not followed.
    files: APP.map((pkg) => `packages/${pkg}/**/*.{ts,tsx}`),
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [
        createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` }),
      ],
      "import-x/parsers-next": [{ parser: tseslint.parser, extensions: [".ts", ".tsx"] }],
      "import-x/extensions": [".ts", ".tsx", ".js"],
    },
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
  {
    // The app's views: every control named, no click on what a keyboard cannot reach. The rules
    // see through MUI's layout parts to the element each draws (`component` changes it).
    files: APP.map((pkg) => `packages/${pkg}/**/*.tsx`),
    ...jsxA11y.flatConfigs.recommended,
    settings: {
      "jsx-a11y": {
        polymorphicPropName: "component",
        components: {
          Box: "div",
          Stack: "div",
          Paper: "div",
          Card: "div",
          CardContent: "div",
          Toolbar: "div",
          Typography: "p",
        },
      },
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
