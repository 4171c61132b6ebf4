import type { ComponentType } from 'react';
import type { AskablePermission, PermissionAnswer } from '../permissions';

/** One code the camera decoded; `data` is its text exactly as decoded. */
export interface ScannedCode {
  data: string;
  type: string;
}

/** The handle a scanner view gives once its camera runs. */
export interface ScannerController {
  /** Decoded codes, from now on; returns the unsubscribe. */
  onCode(listener: (code: ScannedCode) => void): () => void;
  /** Stops the camera and releases it; codes still in flight are dropped. */
  stop(): void;
  /** Starts the camera again; the next code is delivered. */
  resume(): void;
  /** Ends the controller for good: no further code, no restart. */
  release(): void;
}

export interface ScannerViewProps {
  /** Side of the square live view. */
  size: number;
  /** Side of the overlay's cut-out. */
  cutOut: number;
  /**
   * Whether the screen holding the view is in front. A view that is not holds
   * no camera: the camera is released and taken again when the screen returns.
   */
  active: boolean;
  onReady(controller: ScannerController): void;
  /** Called once with the camera permission result. */
  onPermission(granted: boolean): void;
  /**
   * How the screen asks for the camera (its explanation first); without it the view asks the
   * system itself. Called only while the camera is not granted yet.
   */
  askPermission?(camera: AskablePermission): Promise<PermissionAnswer>;
}

/** A square live view of the back camera that decodes every code format it can. */
export interface CameraPort {
  ScannerView: ComponentType<ScannerViewProps>;
  /**
   * Readies the first scanner ahead of time, in an idle moment: its code and,
   * in the browser, its decoder fetched and compiled off the main thread.
   */
  prepare(): void;
}
