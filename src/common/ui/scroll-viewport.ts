import { useCallback, useLayoutEffect, useRef, useState, type UIEvent } from 'react';

import { addWebStyles } from './web-styles';

/** What a scrolled box of the web build shows of its content. */
export interface Viewport {
  /** How far the box is scrolled. */
  top: number;
  height: number;
  /** Unknown until the box has been measured. */
  width: number | undefined;
}

/** The class of the scrolled box: it fills its column, scrolls up and down, and keeps its bounce. */
export const SCROLLER_CLASS = 'trevanza-scroller';

addWebStyles(
  'scroller',
  `
.${SCROLLER_CLASS} {
  flex: 1 1 0%;
  min-height: 0;
  overflow-x: hidden;
  overflow-y: auto;
  overscroll-behavior: contain;
  position: relative;
}
`,
);

/**
 * Follows what a scrolled box shows: its size from a resize observer, its offset from its scroll
 * events, so a view placed from it never has to wait for a layout. `sameDrawing` tells whether
 * two viewports draw the same (the same rows mounted, the same layout); a change that draws the
 * same is not taken, so the view is drawn again only when it would look different. Before the
 * box is measured the viewport is `initialHeight` high, from the top.
 */
export function useScrollViewport(
  initialHeight: number,
  sameDrawing: (a: Viewport, b: Viewport) => boolean,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>(() => ({
    top: 0,
    height: initialHeight,
    width: undefined,
  }));

  // The comparison of the latest draw, which knows the latest content.
  const same = useRef(sameDrawing);
  useLayoutEffect(() => {
    same.current = sameDrawing;
  });
  const move = useCallback((change: Partial<Viewport>) => {
    setViewport((current) => {
      const next = { ...current, ...change };
      return same.current(current, next) ? current : next;
    });
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box !== undefined) move({ height: box.height, width: box.width });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [move]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => move({ top: event.currentTarget.scrollTop }),
    [move],
  );

  return { scroller, viewport, onScroll };
}
