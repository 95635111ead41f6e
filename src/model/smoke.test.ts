/*
 * Checks a constant sum, so it exercises only the test runner.
 */
import { expect, test } from 'vitest';

test('runs', () => expect(1 + 1).toBe(2));
