import { createGesture } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';

/**
 * Tells the end of every horizontal drag on `target`, with its speed in logical pixels per second (positive to
 * the right). Drags that start more vertical than horizontal are not followed.
 */
export function useHorizontalSwipe(target: RefObject<HTMLElement | null>, ended: (dx: number) => void): void {
  const latest = useRef(ended);
  useEffect(() => {
    latest.current = ended;
  });
  useEffect(() => {
    const element = target.current;
    if (element === null) return;
    const gesture = createGesture({
      el: element,
      gestureName: 'player-swipe',
      direction: 'x',
      threshold: 10,
      // The toolkit measures speed in pixels per millisecond.
      onEnd: (detail) => latest.current(detail.velocityX * 1000),
    });
    gesture.enable();
    return () => gesture.destroy();
  }, [target]);
}
