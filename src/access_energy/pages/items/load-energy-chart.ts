/** The chart library and the chart's drawing: loaded with the chart's view only, never with the app's first download. */
export const loadEnergyChart = () => import('./energy-chart');
