/** A phone with a home indicator, as the safe-area provider reports it at launch. */
export const BOTTOM_INSET = 34;

export const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: BOTTOM_INSET },
};
