import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';

/** A drag counts as a swipe (not a tap or a scroll) once it has gone this far sideways. */
const SLOP = 10;
/** A released swipe acts once it has uncovered this much (or 30% of a wide card). */
const MIN_FULL_SWIPE = 96;

export interface CardSwipe {
  /** How far the card is dragged: positive towards the end (a cancel), negative towards the start. */
  offset: number;
  dragging: boolean;
  handlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel: () => void;
    onClickCapture: (event: MouseEvent<HTMLElement>) => void;
  };
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  active: boolean;
  /** The side menu took the gesture (a drag from the screen's edge): the card does nothing with it. */
  givenUp: boolean;
}

/**
 * A card dragged sideways by touch, pen or mouse. A drag released far enough calls the side's
 * action (not waited for) and the card springs back; a vertical move is left to the scroll, and
 * a drag that opens the side menu (from the screen's edge) to the menu alone.
 */
export function useCardSwipe(allowed: { startToEnd: boolean; endToStart: boolean }, onStartToEnd: () => void, onEndToStart: () => void): CardSwipe {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const clamp = (dx: number) => {
    if (dx > 0 && !allowed.startToEnd) return 0;
    if (dx < 0 && !allowed.endToStart) return 0;
    return dx;
  };

  const end = () => {
    drag.current = null;
    setDragging(false);
    setOffset(0);
  };

  useEffect(() => {
    const giveUp = () => {
      const current = drag.current;
      if (!current) return;
      current.givenUp = true;
      setDragging(false);
      setOffset(0);
    };
    document.addEventListener('ionWillOpen', giveUp);
    return () => document.removeEventListener('ionWillOpen', giveUp);
  }, []);

  return {
    offset,
    dragging,
    handlers: {
      onPointerDown: (event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, active: false, givenUp: false };
      },
      onPointerMove: (event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId || current.givenUp) return;
        const dx = event.clientX - current.x;
        const dy = event.clientY - current.y;
        if (!current.active) {
          if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
            drag.current = null;
            return;
          }
          if (Math.abs(dx) <= SLOP) return;
          current.active = true;
          setDragging(true);
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // A pointer that is already gone is simply not captured.
          }
        }
        setOffset(clamp(dx));
      },
      onPointerUp: (event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        if (current.active || current.givenUp) {
          // The click that ends a drag is not a tap on what lies under the finger.
          swallowClick.current = true;
          setTimeout(() => (swallowClick.current = false), 0);
        }
        if (current.active && !current.givenUp) {
          const width = event.currentTarget.getBoundingClientRect().width;
          const needed = Math.max(MIN_FULL_SWIPE, width * 0.3);
          const dx = clamp(event.clientX - current.x);
          if (dx >= needed) onStartToEnd();
          else if (dx <= -needed) onEndToStart();
        }
        end();
      },
      onPointerCancel: end,
      onClickCapture: (event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
    },
  };
}
