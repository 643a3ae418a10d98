import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.zeniharbor.rova.lumo",
  appName: "Rova",
  // The shells' own build (VITE_TARGET=shells npm run build), which carries the phones' maps keys.
  webDir: "dist-shells",
  plugins: {
    // The maps web services send no CORS headers; native HTTP lets the phone builds reach them.
    CapacitorHttp: { enabled: true },
    // Phone sign-in only; the JS SDK holds the session, so the REST calls take its ID token.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ["phone"] },
  },
};

export default config;
