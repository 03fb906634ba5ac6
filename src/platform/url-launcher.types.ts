export interface LaunchOptions {
  /**
   * Where the platform opens a web link inside the app (iOS), open it in an in-app browser view
   * with scripting on, instead of handing it to the browser.
   */
  inAppView?: boolean;
}

/** Opens links with the platform's default handler (the browser, or the app that owns the link). */
export interface UrlLauncher {
  /** Whether some installed handler accepts the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the link over; on the web it opens in a new tab. */
  launch(url: string, options?: LaunchOptions): Promise<void>;
}
