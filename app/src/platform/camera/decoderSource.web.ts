import { log, reason } from '../../shell/log';

/**
 * The browser's code decoder is WebAssembly. It comes from our own origin (the
 * web build copies it in), never from the package's default third-party host.
 * The package is imported the way expo-camera imports it, with import(): a static
 * import here would put it in the chunk that loads with the page.
 */
export function locateDecoder(): void {
  import('barcode-detector')
    .then(({ setZXingModuleOverrides }) =>
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(`/${path}`, window.location.origin).href : prefix + path,
      }),
    )
    // A chunk that failed to load fails the camera's own import too: no decoder loads from anywhere.
    .catch((e: unknown) => log(`decoder location not set: ${reason(e)}`));
}
