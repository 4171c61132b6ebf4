/*
 * Turns RGBA pixels into a JPEG with a WebAssembly encoder, loaded on the first call and shared by
 * later ones.
 */
import { readFileSync } from 'node:fs';

type Encode = (
  data: { data: Uint8ClampedArray; width: number; height: number },
  options: { quality: number },
) => Promise<ArrayBuffer>;

let encoder: Promise<Encode> | undefined;

/** mozjpeg, compiled to WebAssembly: 4:2:0 colour, trellis quantisation, optimised tables. */
function mozjpeg(): Promise<Encode> {
  // The promise itself is kept, not its result, so calls that overlap during loading wait for one
  // compilation.
  encoder ??= (async () => {
    const module = (await import('@jsquash/jpeg/encode.js')) as unknown as {
      default: Encode;
      init: (m: WebAssembly.Module) => Promise<void>;
    };
    const wasm = readFileSync(require.resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm'));
    // Has to finish before the encoder is handed out.
    await module.init(await WebAssembly.compile(wasm));
    return module.default;
  })();
  return encoder;
}

export async function toJpeg(rgba: Buffer, width: number, height: number, quality: number): Promise<Buffer> {
  const data = new Uint8ClampedArray(rgba.length);
  // Flattened onto white: a JPEG has no transparency (the card's rounded corners).
  for (let i = 0; i < rgba.length; i += 4) {
    // Alpha 0 gives white and 255 keeps the colour; black at alpha 51 (a = 0.2) becomes 204.
    const a = rgba[i + 3] / 255;
    data[i] = rgba[i] * a + 255 * (1 - a);
    data[i + 1] = rgba[i + 1] * a + 255 * (1 - a);
    data[i + 2] = rgba[i + 2] * a + 255 * (1 - a);
    data[i + 3] = 255;
  }
  const encode = await mozjpeg();
  return Buffer.from(await encode({ data, width, height }, { quality }));
}
