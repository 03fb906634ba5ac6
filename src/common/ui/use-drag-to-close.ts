import { useMemo } from 'react';
import { PanResponder, type PanResponderInstance } from 'react-native';

/**
 * The pan handlers of a sheet that a drag down closes: a move of more than 4 points down takes
 * the gesture, and a release more than `distance` points below where it started calls `onClose`.
 */
export function useDragToClose(onClose: () => void, distance: number): PanResponderInstance {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > distance) onClose();
        },
      }),
    [onClose, distance],
  );
}
