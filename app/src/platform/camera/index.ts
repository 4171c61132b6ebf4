import { createElement, lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { CameraPort, ScannerViewProps } from './types';

// The camera module and its decoder load with the first scanner, never at start-up.
const LazyScannerView = lazy(() => import('./scannerView').then((m) => ({ default: m.ScannerView })));

function ScannerView(props: ScannerViewProps) {
  const placeholder = createElement(View, {
    testID: 'scanner-loading',
    style: { width: props.size, height: props.size, backgroundColor: '#000000' },
  });
  return createElement(Suspense, { fallback: placeholder }, createElement(LazyScannerView, props));
}

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 0);

let prepared = false;
function prepare(): void {
  if (prepared) return;
  prepared = true;
  whenIdle(() => {
    import('./scannerView')
      .then((m) => m.prepareScanner())
      .catch(() => {
        // Offline: the first scanner loads it then.
        prepared = false;
      });
  });
}

export const nativeCamera: CameraPort = { ScannerView, prepare };
