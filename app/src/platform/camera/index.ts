import { createElement } from 'react';
import { View } from 'react-native';
import { chunk, useChunk } from '../../shell/onDemand';
import type { CameraPort, ScannerViewProps } from './types';

// The camera module and its decoder load with the first scanner, never at start-up. A fetch that
// fails (offline) leaves the black frame and is tried again by the next scanner: React.lazy would
// keep the failure for good and take the whole page down with it.
const scannerChunk = chunk(() => import('./scannerView'));

function ScannerView(props: ScannerViewProps) {
  const module = useChunk(scannerChunk);
  if (module) return createElement(module.ScannerView, props);
  return createElement(View, {
    testID: 'scanner-loading',
    style: { width: props.size, height: props.size, backgroundColor: '#000000' },
  });
}

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 0);

let prepared = false;
function prepare(): void {
  if (prepared) return;
  prepared = true;
  whenIdle(() => {
    scannerChunk
      .load()
      .then((m) => m.prepareScanner())
      .catch(() => {
        // Offline: the first scanner loads it then.
        prepared = false;
      });
  });
}

export const nativeCamera: CameraPort = { ScannerView, prepare };
