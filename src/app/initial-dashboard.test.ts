import { expect, test } from 'vitest';
import { PressureMatDashboardState } from '../link/index.ts';
import { initialSnapshot, initialUrlModel } from './initial-dashboard.ts';

test('the page before its controller exists shows what a new controller starts with', () => {
  const state = new PressureMatDashboardState();
  expect(initialSnapshot).toEqual(state.getSnapshot());
  expect(initialUrlModel.text).toBe(state.socketUrlController.text);
  state.dispose();
});
