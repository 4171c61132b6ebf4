import { useEffect, useState } from 'react';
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
  const calls = { pauses: 0, resumes: 0, views: 0, requests: 0 };
  let current: Controller | undefined;

  const permission: AskablePermission = {
    checkPermission: async () => (state.granted ? 'granted' : state.answer ? 'denied' : 'deniedForever'),
    requestPermission: async () => {
      calls.requests += 1;
      state.granted = state.answer === 'granted';
      return state.answer ?? 'deniedForever';
    },
  };

  function ScannerView({ size, cutOut, onReady, onPermission, askPermission }: ScannerViewProps) {
    // The answer of a question asked through the screen; null while none was needed or it is pending.
    const [answered, setAnswered] = useState<boolean | null>(null);
    const open = (granted: boolean) => {
      calls.views += 1;
      onPermission(granted);
      if (!granted) return undefined;
      const controller = createScannerController({
        pause: () => (calls.pauses += 1),
        resume: () => (calls.resumes += 1),
      });
      current = controller;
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
