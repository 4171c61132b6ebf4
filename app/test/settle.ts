import { act } from '@testing-library/react-native';

/**
 * Lets pending replies and the follow-up steps they start run to the end:
 * promise turns only, so it works under fake timers and never advances them.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
