import { log, reason } from '../../shell/log';

type Reader = typeof import('barcode-detector');

const decoderUrl = () => new URL('/zxing_reader.wasm', window.location.origin).href;

let compiled: Promise<WebAssembly.Module> | undefined;
/**
 * The decoder compiled once, from the stream as it arrives: the browser compiles
 * it on its own threads, so neither the download nor the compile holds up the
 * page. The reader is then only instantiated from the compiled module.
 */
function compileDecoder(): Promise<WebAssembly.Module> {
  compiled ??= (async () => {
    if (typeof WebAssembly.compileStreaming === 'function') {
      try {
        return await WebAssembly.compileStreaming(fetch(decoderUrl(), { credentials: 'same-origin' }));
      } catch {
        // A proxy that changed its type: compile the bytes instead.
      }
    }
    const reply = await fetch(decoderUrl(), { credentials: 'same-origin' });
    return WebAssembly.compile(await reply.arrayBuffer());
  })();
  // A failed download is tried again by the next scanner.
  compiled.catch(() => (compiled = undefined));
  return compiled;
}

/**
 * A browser with its own detector (Chrome on Android) decodes natively, and expo-camera uses it
 * before any polyfill: the WebAssembly decoder is then neither fetched nor compiled.
 */
export function browserDecodes(): boolean {
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function';
}

let located: Promise<Reader> | undefined;
/**
 * The browser's code decoder is WebAssembly. It comes from our own origin (the
 * web build copies it in), never from the package's default third-party host.
 * The package is imported the way expo-camera imports it, with import(): a static
 * import here would put it in the chunk that loads with the page.
 */
export function locateDecoder(): Promise<Reader | undefined> {
  if (browserDecodes()) return Promise.resolve(undefined);
  located ??= import('barcode-detector').then((reader) => {
    reader.setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(`/${path}`, window.location.origin).href : prefix + path,
      instantiateWasm(imports: WebAssembly.Imports, ready: (instance: WebAssembly.Instance) => void) {
        compileDecoder()
          .then((module) => WebAssembly.instantiate(module, imports))
          .then(ready)
          .catch((e: unknown) => log(`scanner: decoder not ready: ${reason(e)}`));
        // The instance comes through `ready`.
        return {};
      },
    });
    return reader;
  });
  // A chunk that failed to load fails the camera's own import too: no decoder loads from anywhere.
  located.catch((e: unknown) => {
    located = undefined;
    log(`decoder location not set: ${reason(e)}`);
  });
  return located;
}

/** The formats the scanner asks for (scannerView's list), in the detector's words. */
const WARM_FORMATS = [
  'qr_code',
  'aztec',
  'data_matrix',
  'pdf417',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_39',
  'code_93',
  'code_128',
  'codabar',
  'itf',
] as const;
/** A blank frame of the camera's size: the decoder's first use (its memory, its first run) costs most. */
const WARM_FRAME = { width: 640, height: 480 };

/**
 * Ahead of the first scanner: the decoder compiled, the reader set up from it, then one blank
 * frame decoded, so that the first real frame after a tap costs what every later one does.
 */
export function prepareDecoder(): void {
  if (browserDecodes()) return;
  compileDecoder()
    .then(() => locateDecoder())
    .then(async (reader) => {
      if (!reader) return;
      await reader.prepareZXingModule({ fireImmediately: true });
      const blank = new ImageData(WARM_FRAME.width, WARM_FRAME.height);
      await new reader.BarcodeDetector({ formats: [...WARM_FORMATS] }).detect(blank);
    })
    .catch((e: unknown) => log(`scanner: decoder not prepared: ${reason(e)}`));
}
