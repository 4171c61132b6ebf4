import { useEffect } from 'react';
import { View } from 'react-native';
import { createScannerController } from './controller';
import { ScannerOverlay } from './scannerOverlay';
import type { CameraPort, ScannerViewProps } from './types';

type Controller = ReturnType<typeof createScannerController>;

/** A camera whose permission a test sets and whose codes a test shows it. */
export function createFakeCamera(init: { granted?: boolean } = {}) {
  const state = { granted: true, ...init };
  const calls = { pauses: 0, resumes: 0, views: 0 };
  let current: Controller | undefined;

  function ScannerView({ size, cutOut, onReady, onPermission }: ScannerViewProps) {
    useEffect(() => {
      calls.views += 1;
      onPermission(state.granted);
      if (!state.granted) return undefined;
      const controller = createScannerController({
        pause: () => (calls.pauses += 1),
        resume: () => (calls.resumes += 1),
      });
      current = controller;
      onReady(controller);
      return () => controller.release();
      // The real view sets itself up once, when it is created.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View testID="scanner-view" style={{ width: size, height: size }}>
        <ScannerOverlay size={size} cutOut={cutOut} />
      </View>
    );
  }

  const port: CameraPort = { ScannerView };
  return {
    ...port,
    state,
    calls,
    /** The camera decodes a code, as a person holds it up. */
    show(data: string, type = 'qr') {
      current?.deliver({ data, type });
    },
    /** Whether the newest view's camera is stopped (a method: object spread would freeze a getter). */
    isStopped(): boolean {
      return current?.stopped ?? true;
    },
  };
}
