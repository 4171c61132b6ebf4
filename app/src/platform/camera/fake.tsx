import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { createScannerController } from './controller';
import { ScannerOverlay } from './scannerOverlay';
import type { CameraPort, ScannerViewProps } from './types';

type Controller = ReturnType<typeof createScannerController>;

/** A camera whose permission a test sets and whose codes a test shows it. */
export function createFakeCamera(init: { granted?: boolean } = {}) {
  const state = { granted: true, ...init };
  const calls = { pauses: 0, resumes: 0, views: 0, prepares: 0 };
  let current: Controller | undefined;
  /** Views whose camera runs now: granted, in front, and not stopped. */
  const live = new Set<object>();
  const controllers = new WeakMap<object, Controller>();

  function ScannerView({ size, cutOut, active, onReady, onPermission }: ScannerViewProps) {
    const [scanning, setScanning] = useState(true);
    const self = useRef({}).current;
    useEffect(() => {
      calls.views += 1;
      onPermission(state.granted);
      if (!state.granted) return undefined;
      const controller = createScannerController({
        pause: () => {
          calls.pauses += 1;
          setScanning(false);
        },
        resume: () => {
          calls.resumes += 1;
          setScanning(true);
        },
      });
      current = controller;
      controllers.set(self, controller);
      onReady(controller);
      return () => controller.release();
      // The real view sets itself up once, when it is created.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    const running = state.granted && active && scanning;
    useEffect(() => {
      if (!running) return undefined;
      live.add(self);
      return () => {
        live.delete(self);
      };
    }, [running, self]);
    return (
      <View testID="scanner-view" style={{ width: size, height: size }}>
        <ScannerOverlay size={size} cutOut={cutOut} />
      </View>
    );
  }

  const port: CameraPort = {
    ScannerView,
    prepare: () => {
      calls.prepares += 1;
    },
  };
  return {
    ...port,
    state,
    calls,
    /** The running camera decodes a code, as a person holds it up; a camera that is not running sees nothing. */
    show(data: string, type = 'qr') {
      for (const view of live) controllers.get(view)?.deliver({ data, type });
    },
    /** Whether the newest view's camera is stopped (a method: object spread would freeze a getter). */
    isStopped(): boolean {
      return current?.stopped ?? true;
    },
    /** How many views hold a running camera, across the whole stack. */
    liveCount(): number {
      return live.size;
    },
  };
}
