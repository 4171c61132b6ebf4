import { setZXingModuleOverrides } from 'barcode-detector';

/**
 * The browser's code decoder is WebAssembly. It comes from our own origin (the
 * web build copies it in), never from the package's default third-party host.
 */
export function locateDecoder(): void {
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(`/${path}`, window.location.origin).href : prefix + path,
  });
}
