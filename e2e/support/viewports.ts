/** The screens the dashboard is used on: a caregiver's phone, a bedside tablet, a desk monitor. */
export const dashboardViewports = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

export type DashboardViewport = (typeof dashboardViewports)[number];
