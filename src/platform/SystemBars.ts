/** The system status and navigation bars. */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}
