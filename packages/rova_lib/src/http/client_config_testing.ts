/** Test support: each test starts from a fresh configuration (vitest.setup.ts installs it). */
import { beforeEach } from "vitest";
import { clientConfig, installClientConfig, type ClientConfig } from "./client_config";

/**
 * Before each test, installs the configuration that the earlier hooks left with `config` over it
 * (a function is asked again for each test).
 */
export function setUpClientConfig(
  config: Partial<ClientConfig> | (() => Partial<ClientConfig>),
): void {
  beforeEach(() => {
    installClientConfig({
      ...clientConfig(),
      ...(typeof config === "function" ? config() : config),
    });
  });
}
