/** What a native half of the home-indicator channel does: it hides or shows the bar at the screen's bottom edge. */
export interface HomeIndicatorPlugin {
  show(): Promise<void>;
  hide(): Promise<void>;
}

/** The name a native half would be registered under in a shell. */
export const HOME_INDICATOR_CHANNEL = 'com.tamsorrel.kelmo.home_indicator';
