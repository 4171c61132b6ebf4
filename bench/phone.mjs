// The journeys' phone: 360 x 718 at twice the density, touch.
export const CHROMIUM_PHONE = {
  viewport: { width: 360, height: 718 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
