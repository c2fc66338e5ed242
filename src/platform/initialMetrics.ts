import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and insets before the first frame, as the platform reports them. */
export const initialMetrics: Metrics | null = initialWindowMetrics;
