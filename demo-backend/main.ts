import { parseRunOptions, runDemoBackend } from "./run";

// `npx tsx demo-backend/main.ts [--port 12354] [--control-port 12355] [--ca-file path]`; Ctrl-C stops it.
async function main(): Promise<void> {
  const backend = await runDemoBackend(parseRunOptions(process.argv.slice(2)));
  const stop = () => {
    backend.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
