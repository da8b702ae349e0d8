/** One tab of a home shell. */
export interface ShellTab {
  label: string;
  icon: string;
  /** Name of the tab body's component. */
  view: string;
  /** Whether the body keeps its state while another tab shows. */
  keepAlive: boolean;
}
