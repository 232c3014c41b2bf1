import { act, fireEvent } from '@testing-library/react';

/** Presses once the pressable has its latest props: react-native-web hands them over in an effect. */
export async function press(element: HTMLElement): Promise<void> {
  await act(async () => {});
  await act(async () => fireEvent.click(element));
}
