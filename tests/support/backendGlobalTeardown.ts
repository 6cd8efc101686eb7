// Stops the local backend that backendGlobalSetup started.
export default async function backendGlobalTeardown(): Promise<void> {
  const child = globalThis.localBackendProcess;
  if (!child || child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
