/** The platform's request to end the app. */
export interface AppExit {
  /** Ends the app (on the web: shows a closed screen until the next reload). */
  exitApp(): void;
}
