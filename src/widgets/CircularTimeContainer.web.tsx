import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type CSSProperties,
} from 'react';

import { colors } from '../theme';
import {
  arcShape,
  checkPercent,
  progressColor,
  RING,
  spokenTimeLeft,
  type RingHandle,
  type RingProps,
} from './timeRing';

// In a browser the ring is drawn with the page's own elements, and what changes from one
// second to the next (the text, the arc, the label) is written straight into them: a tick costs
// those three changes and nothing in between.

const { size, centre, lineWidth, bandRadius, discRadius } = RING;

const RingBackground = memo(function RingBackground() {
  return (
    <svg width={size} height={size} style={styles.layer} aria-hidden>
      <circle cx={centre} cy={centre} r={discRadius} fill={colors.orange} />
      <circle
        cx={centre}
        cy={centre}
        r={bandRadius}
        stroke={colors.orangeShade100}
        strokeWidth={lineWidth}
        fill="none"
      />
    </svg>
  );
});

/** Writes only what differs from what the page shows already. */
function setAttribute(element: Element, name: string, value: string | null) {
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

function paint(
  box: HTMLElement,
  arc: SVGCircleElement,
  text: HTMLElement,
  time: string,
  percent: number,
) {
  setAttribute(box, 'aria-label', spokenTimeLeft(time));
  if (text.textContent !== time) text.textContent = time;
  const shape = arcShape(percent);
  setAttribute(arc, 'visibility', shape === 'none' ? 'hidden' : null);
  setAttribute(arc, 'stroke', progressColor(percent));
  const dashed = typeof shape === 'object';
  setAttribute(arc, 'stroke-dasharray', dashed ? shape.dash : null);
  setAttribute(arc, 'stroke-linecap', dashed ? 'round' : null);
}

/** The countdown ring: the time in an orange disc, the elapsed fraction as a clockwise arc. */
export const CircularTimeContainer = memo(function CircularTimeContainer({
  time,
  percent,
  ref,
}: RingProps) {
  checkPercent(percent);
  const box = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const show = useCallback((nextTime: string, nextPercent: number) => {
    checkPercent(nextPercent);
    if (box.current && arc.current && text.current) {
      paint(box.current, arc.current, text.current, nextTime, nextPercent);
    }
  }, []);
  useImperativeHandle(ref, (): RingHandle => ({ show }), [show]);
  useLayoutEffect(() => show(time, percent), [show, time, percent]);
  return (
    <div ref={box} role="timer" style={styles.box}>
      <RingBackground />
      <svg width={size} height={size} style={styles.layer} aria-hidden>
        <circle
          ref={arc}
          data-testid="ring-arc"
          cx={centre}
          cy={centre}
          r={bandRadius}
          strokeWidth={lineWidth}
          fill="none"
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      <div style={styles.centre}>
        <span ref={text} style={styles.time} />
      </div>
    </div>
  );
}) satisfies ComponentType<RingProps>;

const styles = {
  box: { position: 'relative', width: size, height: size, flexShrink: 0 },
  layer: { position: 'absolute', left: 0, top: 0 },
  // A box of fixed size whose text changes every second: nothing around it is laid out again.
  centre: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    contain: 'strict',
  },
  time: {
    color: colors.white,
    fontSize: 40,
    fontWeight: 700,
    fontFamily: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
    lineHeight: 'normal',
  },
} satisfies Record<string, CSSProperties>;
