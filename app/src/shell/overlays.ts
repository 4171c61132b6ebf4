import { createContext, useContext, type ReactNode } from 'react';
import { Observable } from './observable';

/** A modal card drawn above every screen by the root's overlay host. */
export interface DialogEntry {
  id: number;
  /** A tap outside the card and the system back close it. */
  dismissable: boolean;
  /** What a screen reader calls the dialog. */
  label: string;
  /** Its message, which a screen reader reads after the name when the focus comes in. */
  description?: string;
  render: () => ReactNode;
  close: () => void;
}

export const dialogStack = new Observable<DialogEntry[]>([]);

/** The id a dialog's card gives its message, so that the dialog names it as its description. */
export const DialogDescriptionId = createContext<string | undefined>(undefined);

/** For a dialog card: the id to put on its message (none outside a described dialog). */
export function useDialogDescriptionId(): string | undefined {
  return useContext(DialogDescriptionId);
}
let nextId = 1;

/** Opens a dialog; the promise resolves once it has closed, however that happened. */
export function openDialog(
  render: () => ReactNode,
  dismissable: boolean,
  label: string,
  description?: string,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    const entry: DialogEntry = {
      id,
      dismissable,
      label,
      description: description !== label ? description : undefined,
      render,
      close: () => {
        if (!dialogStack.value.some((d) => d.id === id)) return;
        dialogStack.value = dialogStack.value.filter((d) => d.id !== id);
        resolve();
      },
    };
    dialogStack.value = [...dialogStack.value, entry];
  });
}

/** Closes the topmost dialog, as a button action does. */
export function closeDialog(): void {
  const top = dialogStack.value[dialogStack.value.length - 1];
  top?.close();
}

export function closeAllDialogs(): void {
  [...dialogStack.value].reverse().forEach((d) => d.close());
}

/** The system back goes to the top dialog first; true when a dialog took it. */
export function backToOverlays(): boolean {
  const top = dialogStack.value[dialogStack.value.length - 1];
  if (!top) return false;
  if (top.dismissable) top.close();
  return true;
}

export type LoadingNotice = { kind: 'success' | 'error'; text: string };
export interface LoadingState {
  visible: boolean;
  notice?: LoadingNotice;
}

export const loadingState = new Observable<LoadingState>({ visible: false });
let noticeTimer: ReturnType<typeof setTimeout> | undefined;
let noticeEnded: (() => void) | undefined;
/** Which showing of the indicator is up (0 for none, or a notice): only that showing's release takes it down. */
let shownBy = 0;

/** Ends the notice on screen, if any; whoever awaits it carries on. */
function endNotice() {
  if (noticeTimer) clearTimeout(noticeTimer);
  noticeTimer = undefined;
  const ended = noticeEnded;
  noticeEnded = undefined;
  ended?.();
}

function notice(kind: LoadingNotice['kind'], text: string): Promise<void> {
  endNotice();
  shownBy = 0;
  loadingState.value = { visible: true, notice: { kind, text } };
  return new Promise((resolve) => {
    noticeEnded = resolve;
    noticeTimer = setTimeout(() => {
      noticeTimer = undefined;
      noticeEnded = undefined;
      loadingState.value = { visible: false };
      resolve();
    }, 1000);
  });
}

/** The modal busy overlay: blocks every touch; only code dismisses it. */
export const Loading = {
  /** Shows the spinner; the number names this showing for `release`. */
  show(): number {
    endNotice();
    shownBy = nextId++;
    loadingState.value = { visible: true };
    return shownBy;
  },
  dismiss(): void {
    endNotice();
    shownBy = 0;
    if (loadingState.value.visible) loadingState.value = { visible: false };
  },
  /**
   * Takes down the spinner only if it is still the showing named: a later
   * showing (another screen's request) or a notice stays.
   */
  release(showing: number): void {
    if (showing !== 0 && showing === shownBy) Loading.dismiss();
  },
  /** The 1-second success notice. */
  showSuccess(text = 'สำเร็จ'): Promise<void> {
    return notice('success', text);
  },
  /** The 1-second error notice. */
  showError(text = 'ไม่สำเร็จ'): Promise<void> {
    return notice('error', text);
  },
  get isVisible(): boolean {
    return loadingState.value.visible;
  },
};

export const messageBar = new Observable<{ id: number; text: string } | null>(null);
let messageTimer: ReturnType<typeof setTimeout> | undefined;

/** The transient message bar at the bottom, shown for 4 seconds. */
export function showMessageBar(text: string): void {
  if (messageTimer) clearTimeout(messageTimer);
  const id = nextId++;
  messageBar.value = { id, text };
  messageTimer = setTimeout(() => {
    if (messageBar.value?.id === id) messageBar.value = null;
  }, 4000);
}

/** Takes the message bar away at once, with its timer. */
export function hideMessageBar(): void {
  if (messageTimer) clearTimeout(messageTimer);
  messageTimer = undefined;
  messageBar.value = null;
}
