import { PNG } from 'pngjs';

type Rgb = [number, number, number];

export interface Scene {
  sky: [Rgb, Rgb];
  ground: Rgb;
  sun: Rgb;
  /** Where the road's vanishing point is, 0 to 1 across. */
  vanish: number;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/**
 * A 16:9 picture of our own for the seeded news: a sky, a sun, the ground and
 * a road running to the horizon with its centre line.
 */
export function drawScene(scene: Scene, width = 640, height = 360): Buffer {
  const png = new PNG({ width, height });
  const horizon = Math.round(height * 0.55);
  const vx = scene.vanish * width;
  const sunX = width * (1 - scene.vanish * 0.8);
  const sunY = height * 0.25;
  const sunR = height * 0.09;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: Rgb;
      if (y < horizon) {
        c = mix(scene.sky[0], scene.sky[1], y / horizon);
        if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) c = scene.sun;
      } else {
        const t = (y - horizon) / (height - horizon);
        const half = 4 + t * width * 0.45;
        const centre = vx + (width / 2 - vx) * t;
        const fromCentre = Math.abs(x - centre);
        c = mix(scene.ground, [20, 60, 20], t * 0.4);
        if (fromCentre < half) c = [70, 70, 78];
        const dash = Math.floor((t * 40) ** 1.2) % 2 === 0;
        if (fromCentre < 1 + t * 6 && dash) c = [248, 201, 76];
      }
      const i = (y * width + x) * 4;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}
