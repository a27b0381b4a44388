/** The native half of the home-indicator channel: it hides or shows the bar at the screen's bottom edge. */
export interface HomeIndicatorPlugin {
  show(): Promise<void>;
  hide(): Promise<void>;
}

/** The channel both halves are registered under. */
export const HOME_INDICATOR_CHANNEL = 'com.tamsorrel.kelmo.home_indicator';
