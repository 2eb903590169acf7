// Analytics: a screen view and an event each time the screen in front changes.
export type ScreenView = { screen_name: string; screen_class: string };

export type AnalyticsReport =
  { kind: 'screen_view'; params: ScreenView } | { kind: 'event'; name: string };

export type Analytics = {
  logScreenView(view: ScreenView): Promise<void>;
  logEvent(name: string): Promise<void>;
};

export type RecordingAnalytics = Analytics & { reports(): readonly AnalyticsReport[] };
