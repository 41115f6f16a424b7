// Keeps the app's own files on the device, so it opens without a network.
export interface AppShell {
  keep(): void;
}
