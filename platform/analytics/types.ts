export type ScreenView = { screen_name: string; screen_class: string };

export type Analytics = {
  /** Completes once the event has been handed to the analytics service. */
  logScreenView(event: ScreenView): Promise<void>;
};
