import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, preview } from "vite";
import { type DemoBackend, startDemoBackend } from "../demo-backend/server";

export interface ProductionPreview {
  /** The app's address, "http://127.0.0.1:port/". */
  url: string;
  close(): Promise<void>;
}

/**
 * The app's production build in a folder of its own, served by Vite's preview server on a free loopback
 * port as a phone would load it; its gRPC-web proxy goes to `DEMO_BACKEND_URL`, trusting
 * `DEMO_BACKEND_CA_FILE`, read when the configuration loads (set them first).
 */
export async function serveProductionBuild(): Promise<ProductionPreview> {
  const root = resolve(import.meta.dirname, "..");
  const configFile = resolve(root, "vite.config.ts");
  const work = mkdtempSync(join(tmpdir(), "production-build-"));
  const outDir = join(work, "dist");
  const removeBuild = () => rmSync(work, { recursive: true, force: true });
  try {
    await build({ root, configFile, logLevel: "error", build: { outDir, emptyOutDir: true } });
    const server = await preview({
      root,
      configFile,
      logLevel: "error",
      build: { outDir },
      preview: { port: 0, strictPort: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) {
      await server.close();
      throw new Error("the preview server has no address");
    }
    return {
      url,
      async close() {
        await server.close();
        removeBuild();
      },
    };
  } catch (error) {
    removeBuild();
    throw error;
  }
}

export interface ProductionWithBackend {
  app: ProductionPreview;
  backend: DemoBackend;
  close(): Promise<void>;
}

/** A demo backend on free loopback ports, and the production build served in front of it. */
export async function serveProductionWithDemoBackend(): Promise<ProductionWithBackend> {
  const work = mkdtempSync(join(tmpdir(), "production-backend-"));
  const backend = await startDemoBackend({ port: 0, controlPort: 0 });
  const cleanUp = async () => {
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const caFile = join(work, "ca.pem");
    writeFileSync(caFile, backend.caPem);
    process.env.DEMO_BACKEND_URL = backend.url;
    process.env.DEMO_BACKEND_CA_FILE = caFile;
    const app = await serveProductionBuild();
    return {
      app,
      backend,
      async close() {
        await app.close();
        await cleanUp();
      },
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
