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

export const nativeCamera: CameraPort = { ScannerView };
