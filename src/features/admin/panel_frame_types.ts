/** What the admin screen hands to the platform's page view. */
export type PanelFrameProps = {
  /** The panel's full address, with the one-time sign-in code of this load when there is one. */
  url: string;
  /** Bumped by every load, so the page is opened afresh with the address of that load. */
  loadId: number;
  onLoadStart: () => void;
  onLoadEnd: () => void;
};
