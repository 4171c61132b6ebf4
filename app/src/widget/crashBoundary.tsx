/*
 * Catches errors thrown while the tree below renders, reports them and shows an error screen until
 * the user restarts. A throw first sets `failed`, which switches render to the error screen, and
 * the error then goes to reportCrash. Pressing the button clears the flag and raises `attempt`,
 * the key the children are mounted under. React does not pass errors from event handlers or
 * asynchronous code to a boundary.
 */
import { Component, Fragment, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '../theme/colors';
import { WidgetText } from './widget_text';
import { reportCrash } from '../shell/crashReport';

type State = { failed: boolean; attempt: number };

/**
 * The root's last line: a render that throws anywhere below shows "เกิดข้อผิดพลาด" with
 * "เริ่มใหม่", which draws the app afresh from its first screen, instead of a blank screen.
 */
export class CrashBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  /**
   * React may call this during rendering, so it only returns state; reporting is a side effect and
   * waits for componentDidCatch.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportCrash(error, 'boundary');
  }

  private restart = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    // The key goes from 0 to 1 on the first restart, so the children mount anew with fresh state.
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.page} role="alert" testID="crash-screen">
        <View style={styles.title} role="heading" aria-level={1} accessible aria-label="เกิดข้อผิดพลาด">
          <WidgetText text="เกิดข้อผิดพลาด" size={22} weight={600} color={Colors.white} align="center" />
        </View>
        <Pressable role="button" aria-label="เริ่มใหม่" onPress={this.restart} style={styles.button}>
          <WidgetText text="เริ่มใหม่" size={18} weight={600} color={Colors.brandPurple} />
        </Pressable>
      </View>
    );
  }
}

/** The app's root inside the boundary. */
export function withCrashBoundary(App: ComponentType): ComponentType {
  // Call the wrapper once, outside any render: each call makes a new component type, and React
  // would remount the whole app for it.
  const Guarded = () => (
    <CrashBoundary>
      <App />
    </CrashBoundary>
  );
  Guarded.displayName = 'CrashGuarded';
  return Guarded;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.brandPurple, padding: 24 },
  title: { marginBottom: 24 },
  button: {
    minWidth: 160,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
});
