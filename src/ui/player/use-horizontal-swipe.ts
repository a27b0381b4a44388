import { createGesture } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';
import { DragVelocity } from '../widgets/drag-velocity.ts';

/**
 * Tells the end of every horizontal drag on `target`, with its speed in logical pixels per second over the
 * drag's last 100 ms (positive to the right). Drags that start more vertical than horizontal are not followed.
 */
export function useHorizontalSwipe(target: RefObject<HTMLElement | null>, ended: (dx: number) => void): void {
  const latest = useRef(ended);
  useEffect(() => {
    latest.current = ended;
  });
  useEffect(() => {
    const element = target.current;
    if (element === null) return;
    // The toolkit's own velocity is smoothed and keeps its last value when the finger stops.
    const velocity = new DragVelocity();
    const gesture = createGesture({
      el: element,
      gestureName: 'player-swipe',
      direction: 'x',
      threshold: 10,
      onStart: (detail) => velocity.start(detail.currentX, detail.currentTime),
      onMove: (detail) => velocity.move(detail.currentX, detail.currentTime),
      onEnd: (detail) => latest.current(velocity.release(detail.currentX, detail.currentTime)),
    });
    gesture.enable();
    return () => gesture.destroy();
  }, [target]);
}
