/** What the admin screen hands to the platform's page view. */
export type PanelFrameProps = {
  /** The panel's full address. */
  url: string;
  /** The bearer token for the first request, or null to let the panel ask for sign-in. */
  token: string | null;
  /** Bumped by every load, so the page is opened afresh with the token of that load. */
  loadId: number;
  onLoadStart: () => void;
  onLoadEnd: () => void;
};
