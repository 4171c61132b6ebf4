import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { createScannerController } from './controller';
import { ScannerOverlay } from './scannerOverlay';
import type { AskablePermission, PermissionAnswer } from '../permissions';
import type { CameraPort, ScannerViewProps } from './types';

type Controller = ReturnType<typeof createScannerController>;

/** A camera whose permission a test sets and whose codes a test shows it. */
export function createFakeCamera(init: { granted?: boolean; answer?: PermissionAnswer } = {}) {
  // `granted` false: refused before the view opens; `answer` is what a question would give (the system's part).
  const state = { granted: true, answer: undefined as PermissionAnswer | undefined, ...init };
  const calls = { pauses: 0, resumes: 0, views: 0, requests: 0, prepares: 0 };
  let current: Controller | undefined;
  /** Views whose camera runs now: granted, in front, and not stopped. */
  const live = new Set<object>();
  const controllers = new WeakMap<object, Controller>();

  const permission: AskablePermission = {
    checkPermission: async () => (state.granted ? 'granted' : state.answer ? 'denied' : 'deniedForever'),
    requestPermission: async () => {
      calls.requests += 1;
      state.granted = state.answer === 'granted';
      return state.answer ?? 'deniedForever';
    },
  };

  function ScannerView({ size, cutOut, active, onReady, onPermission, askPermission }: ScannerViewProps) {
    // The answer of a question asked through the screen; null while none was needed or it is pending.
    const [answered, setAnswered] = useState<boolean | null>(null);
    const [opened, setOpened] = useState(false);
    const [scanning, setScanning] = useState(true);
    const self = useRef({}).current;
    const open = (granted: boolean) => {
      calls.views += 1;
      onPermission(granted);
      if (!granted) return undefined;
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
      setOpened(true);
      onReady(controller);
      return () => controller.release();
    };
    // The real view sets itself up once, when it is created (or once the question is answered).
    useEffect(() => {
      if (state.granted || !askPermission) return open(state.granted);
      let alive = true;
      void askPermission(permission).then((answer) => {
        if (alive) setAnswered(answer === 'granted');
      });
      return () => {
        alive = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    useEffect(
      () => (answered === null ? undefined : open(answered)),
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [answered],
    );
    const running = opened && active && scanning;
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
