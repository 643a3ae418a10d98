// The import and accessibility rules as the project's ESLint config resolves them for a file. Flat config replaces,
// not merges, a rule's options set by two blocks for the same file, so a pattern can go missing
// without any other sign.
import { fileURLToPath } from "node:url";
import { ESLint, Linter } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";

/**
 * Resolved against this module's own URL, so the root is the directory above lint/ wherever the
 * run is started from.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * Shared by the whole suite. `cwd` is where the lookup of eslint.config.js starts, and the
 * relative "packages/..." paths below are resolved against it.
 */
const eslint = new ESLint({ cwd: root });

/** What no-restricted-imports, as configured for `file`, says of an import of `source`. */
async function importMessages(file: string, source: string): Promise<string[]> {
  const config = (await eslint.calculateConfigForFile(file)) as Linter.Config | undefined;
  const rule = config?.rules?.["no-restricted-imports"];
  // No rule means nothing is forbidden: a file without it gives the same empty list as a permitted
  // import.
  if (rule === undefined) return [];
  // A bare Linter runs just this one core rule, on one line of source. The rule matches the text
  // of the import and resolves nothing, so the imported module need not exist.
  const messages = new Linter().verify(`import "${source}";\n`, {
    rules: { "no-restricted-imports": rule },
  });
  return messages.map((message) => message.message);
}

/**
 * The directory depth matters to the relative rows: from scene/home, five "../" climb through
 * scene, widget, src and nimbo to packages, so "../../../../../sandbox/..." is the sandbox
 * package.
 */
const NIMBO_WIDGET = "packages/nimbo/src/widget/scene/home/home_map_area.tsx";
const NIMBO_TEST = "packages/nimbo/src/widget/scene/request/request_scene.test.tsx";
const ROVA_LIB_WIDGET = "packages/rova_lib/src/widget/common_dialog.tsx";
const SCREEN = "Open the screen by its route name (config/app_routes.ts).";
const ALLOWED = "allowed";

describe("import rules", () => {
  it.each([
    [NIMBO_WIDGET, "@rova/sandbox/api/router", "nimbo does not depend on sandbox."],
    [NIMBO_WIDGET, "../../../../../sandbox/src/api/router", "nimbo does not depend on sandbox."],
    [NIMBO_WIDGET, "../request/request_scene", SCREEN],
    [NIMBO_WIDGET, "@rova/rova_lib/widget/scene/phone_login_scene", SCREEN],
    [NIMBO_WIDGET, "@rova/platform/navigator/navigator", ALLOWED],
    [NIMBO_WIDGET, "./home_map_state", ALLOWED],
    [ROVA_LIB_WIDGET, "@rova/nimbo/config/app_routes", "rova_lib does not depend on nimbo."],
    [ROVA_LIB_WIDGET, "./scene/phone_login_scene", SCREEN],
    [ROVA_LIB_WIDGET, "@rova/platform/navigator/navigator", ALLOWED],
    // A screen's test may render it, and still stays on its side of the package lines.
    [NIMBO_TEST, "./request_scene", ALLOWED],
    [NIMBO_TEST, "@rova/sandbox/api/router", "nimbo does not depend on sandbox."],
  ])("%s importing %s: %s", async (file, source, expected) => {
    const messages = await importMessages(file, source);
    // The array has one element, so a second report for the same import fails too.
    // `stringContaining` is needed because ESLint puts its own words before the configured
    // message.
    expect(messages).toEqual(expected === ALLOWED ? [] : [expect.stringContaining(expected)]);
  });
});

describe("cycle rule", () => {
  // At least one file from each app package, since the block that sets the rule builds its `files`
  // from that list.
  it.each([
    "packages/money/src/money.ts",
    "packages/platform/src/platform.ts",
    "packages/rova_lib/src/object/json_object.ts",
    "packages/nimbo/src/config/app_routes.ts",
    NIMBO_WIDGET,
  ])("holds for %s", async (file) => {
    const config = (await eslint.calculateConfigForFile(file)) as Linter.Config | undefined;
    // The calculated config holds severities as numbers, and 2 is "error". `objectContaining`
    // leaves room for other options beside `ignoreExternal`.
    expect(config?.rules?.["import-x/no-cycle"]).toEqual([
      2,
      expect.objectContaining({ ignoreExternal: true }),
    ]);
  });
});

/** The jsx-a11y findings in `code`, as the project's config sets the rules for `file`. */
async function accessibilityFindings(file: string, code: string): Promise<string[]> {
  const config = (await eslint.calculateConfigForFile(file)) as Linter.Config | undefined;
  // Other rules are dropped because the type-checked ones need type information, which the bare
  // parser below is not given.
  const rules = Object.fromEntries(
    Object.entries(config?.rules ?? {}).filter(([name]) => name.startsWith("jsx-a11y/")),
  );
  // The settings must go along with the rules: they map `Box` to `div` and `Typography` to `p`,
  // and without them the rules would not see which element is drawn. The `files` pattern has to
  // match the "view.tsx" filename, whose extension also makes the parser accept JSX.
  const messages = new Linter().verify(
    code,
    [
      {
        files: ["**/*.tsx"],
        plugins: config?.plugins,
        languageOptions: { parser: tseslint.parser },
        settings: config?.settings,
        rules,
      },
    ],
    { filename: "view.tsx" },
  );
  // A parse error has no `ruleId`, so its message stands in and a broken snippet cannot pass as
  // one without findings. Duplicates are removed and the rest sorted, so expected lists must be in
  // alphabetical order.
  return [...new Set(messages.map((message) => message.ruleId ?? message.message))].sort();
}

const CLICK_WITHOUT_KEYS = [
  "jsx-a11y/click-events-have-key-events",
  "jsx-a11y/no-static-element-interactions",
];

describe("accessibility rules", () => {
  const files = [
    NIMBO_WIDGET,
    "packages/nimbo/src/main.tsx",
    ROVA_LIB_WIDGET,
    "packages/platform/src/navigator/entry_view.tsx",
  ];
  // Each file is crossed with each snippet, 4 × 7 = 28 cases, so a block that overrides the rules
  // for just some of the files shows up.
  it.each(
    files.flatMap((file) =>
      [
        ["<Box onClick={open} />", CLICK_WITHOUT_KEYS],
        ["<div onClick={open} />", CLICK_WITHOUT_KEYS],
        // Drawn as a paragraph: a text, not a control.
        [
          "<Typography onClick={open}>go</Typography>",
          [
            "jsx-a11y/click-events-have-key-events",
            "jsx-a11y/no-noninteractive-element-interactions",
          ],
        ],
        ['<Box component="img" src={url} />', ["jsx-a11y/alt-text"]],
        ["<TextField autoFocus />", ["jsx-a11y/no-autofocus"]],
        ['<div role="presentation" onClick={close} />', []],
        ["<ButtonBase onClick={open}>go</ButtonBase>", []],
      ].map(([code, expected]) => [file, code, expected] as const),
    ),
  )("%s: %s", async (file, code, expected) => {
    // `open`, `close` and `url` are declared nowhere, which is harmless as only the jsx-a11y rules
    // run.
    expect(await accessibilityFindings(file, `export const v = ${code as string};\n`)).toEqual(
      expected,
    );
  });

  // `accessibilityFindings` returns rule names without severity, so a rule lowered to a warning
  // would still pass there. This case checks the severity itself.
  it("reports as errors", async () => {
    const config = (await eslint.calculateConfigForFile(NIMBO_WIDGET)) as Linter.Config;
    expect(config.rules?.["jsx-a11y/no-autofocus"]).toEqual([2]);
    expect(config.rules?.["jsx-a11y/click-events-have-key-events"]).toEqual([2]);
  });
});
