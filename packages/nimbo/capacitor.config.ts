import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.zeniharbor.rova.lumo",
  appName: "Rova",
  webDir: "dist",
  plugins: {
    // The maps web services send no CORS headers; native HTTP lets the phone builds reach them.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
