import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

export const PHONE = { width: 390, height: 844 };

/**
 * Lays the frame out over the whole phone screen and raises a keyboard of the given height,
 * as Android reports it; returns the part of the frame the frame now keeps free at its bottom.
 */
export async function raiseKeyboard(frameTestId: string, height = 300): Promise<number> {
  const frame = screen.getByTestId(frameTestId);
  await act(async () => {
    fireEvent(frame, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...PHONE } },
      persist: () => undefined,
    });
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: PHONE.height - height, width: PHONE.width, height },
    });
  });
  const style = StyleSheet.flatten(screen.getByTestId(frameTestId).props.style) ?? {};
  return Number(style.paddingBottom ?? 0);
}
