/** A phone has the app's files installed; there is nothing to keep. */
export function keepAppFilesOffline(): void {}
