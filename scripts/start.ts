import { constants as osConstants } from "node:os";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { createServer } from "vite";
import { defaultCaFile } from "../demo-backend/ca_file";
import { appOriginsOf, runDemoBackend } from "../demo-backend/run";

// `make start`: the demo backend and the app's dev server, both on 127.0.0.1, until Ctrl-C or SIGTERM.
//   --port 5173            the app (dev server)
//   --backend-port 12354   the demo backend (gRPC and gRPC-web)
//   --control-port 12355   the demo backend's control interface
//   --bank-port 12356      the demo bank's hosted card page (HTTPS)
//   --tile-port 12357      the demo map tiles (HTTP)
//   --ca-file path         where the backend's throwaway CA certificate is written

const root = resolve(import.meta.dirname, "..");

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string", default: "5173" },
      "backend-port": { type: "string", default: "12354" },
      "control-port": { type: "string", default: "12355" },
      "bank-port": { type: "string", default: "12356" },
      "tile-port": { type: "string", default: "12357" },
      "ca-file": { type: "string", default: defaultCaFile },
    },
    strict: true,
  });
  const caFile = resolve(values["ca-file"]);
  const backend = await runDemoBackend({
    port: Number(values["backend-port"]),
    controlPort: Number(values["control-port"]),
    bankPort: Number(values["bank-port"]),
    tilePort: Number(values["tile-port"]),
    appOrigins: appOriginsOf(Number(values.port)),
    caFile,
  });
  // Read by the dev server's gRPC-web proxy when it loads its configuration.
  process.env.DEMO_BACKEND_URL = backend.url;
  process.env.DEMO_BACKEND_CA_FILE = caFile;
  // The app frames the demo bank's card page; its policy allows that origin.
  process.env.VITE_BANK_PAGE_ORIGINS = backend.bankOrigin;
  // The locator's map shows the demo's tiles; its policy allows pictures from there.
  process.env.VITE_MAP_TILE_ORIGIN = backend.tileOrigin;
  // "Build a route" opens the demo's directions page.
  process.env.VITE_MAPS_DIRECTIONS_URL ??= `${backend.tileOrigin}/maps/dir`;

  let vite: Awaited<ReturnType<typeof createServer>>;
  try {
    vite = await createServer({
      root,
      configFile: resolve(root, "vite.config.ts"),
      server: { host: "127.0.0.1", port: Number(values.port), strictPort: true },
    });
    await vite.listen();
  } catch (error) {
    await backend.close();
    throw error;
  }

  const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${values.port}/`;
  console.log(`App: ${url}  (open it in a browser; Ctrl-C stops the app and the demo backend)`);

  // Stops both servers, then exits as a process ended by that signal would; a second signal does not wait.
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    const code = 128 + osConstants.signals[signal];
    if (stopping) process.exit(code);
    stopping = true;
    console.log("Stopping...");
    await Promise.allSettled([vite.close(), backend.close()]);
    process.exit(code);
  };
  // Vite's own SIGTERM handler would exit once the dev server alone has closed.
  process.removeAllListeners("SIGTERM");
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
