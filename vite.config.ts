import { existsSync, readFileSync } from "node:fs";
import { Agent, type RequestOptions } from "node:https";
import type { Duplex } from "node:stream";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type ProxyOptions } from "vite";
import { contentSecurityPolicy } from "./scripts/content_security_policy.ts";
import { ionicTreeShaking } from "./scripts/ionic_tree_shaking.ts";

export const alias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };

// The dev server forwards "/grpc-web/Service/Method" to "/Service/Method" on the demo backend, so the browser
// keeps one origin; the backend's certificate is verified against the throwaway CA it left in its CA file.
// DEMO_BACKEND_URL and DEMO_BACKEND_CA_FILE say where it runs (`make start` sets both).
export function grpcWebProxy(): Record<string, ProxyOptions> {
  const caFile =
    process.env.DEMO_BACKEND_CA_FILE ?? fileURLToPath(new URL("./.tmp/demo-backend/ca.pem", import.meta.url));
  return {
    "/grpc-web": {
      target: process.env.DEMO_BACKEND_URL ?? "https://127.0.0.1:12354",
      changeOrigin: true,
      secure: true,
      agent: new FreshCaAgent(caFile),
      rewrite: (path) => path.slice("/grpc-web".length),
    },
  };
}

// A connection per request, trusting the CA file as it is then: a demo backend restarted on its own makes a
// new CA, and the dev server goes on calling it. Without the file the system's store applies, and it refuses
// the backend's certificate.
class FreshCaAgent extends Agent {
  constructor(private readonly caFile: string) {
    super({ keepAlive: false });
  }

  override createConnection(
    options: RequestOptions,
    callback?: (error: Error | null, stream: Duplex) => void,
  ) {
    const ca = existsSync(this.caFile) ? readFileSync(this.caFile, "utf8") : undefined;
    return super.createConnection({ ...options, ca }, callback);
  }
}

// The version every request header carries on the web, where no package information exists.
const appVersion: string = JSON.parse(
  readFileSync(new URL("./package.json", import.meta.url), "utf8"),
).version;

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), ionicTreeShaking()],
  define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify(process.env.VITE_APP_VERSION ?? appVersion) },
  resolve: { alias },
  worker: { format: "es" },
  server: { host: "127.0.0.1", port: 5173, strictPort: true, proxy: grpcWebProxy() },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
});
