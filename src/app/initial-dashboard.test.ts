/*
 * Holds the placeholder URL text equal to a new controller's own, so the field doesn't change when
 * that takes over.
 */
import { expect, test } from 'vitest';
import { PressureMatDashboardState } from '../link/index.ts';
import { initialUrlModel } from './initial-dashboard.ts';

test('the URL field before its controller exists shows what a new controller starts with', () => {
  const state = new PressureMatDashboardState();
  expect(initialUrlModel.text).toBe(state.socketUrlController.text);
  state.dispose();
});
