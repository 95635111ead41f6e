/*
 * Exercises pairing codes with times passed in as plain numbers, so expiry is tested without
 * waiting or a fake clock. Each case issues a code at time 0 and then tries to redeem it.
 */
import { describe, expect, it } from 'vitest';
import { maxWrongCodes, PairingCodes, pairingCodeLifetimeMs } from './pairing.ts';

describe('the pairing code', () => {
  it('pairs one device, typed in any case, and then nothing more', () => {
    const codes = new PairingCodes();
    const { code } = codes.issue(0);
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    expect(codes.redeem(` ${code.toLowerCase()} `, 1000)).toBe(true);
    expect(codes.redeem(code, 2000)).toBe(false);
  });

  // The expired case redeems exactly at the lifetime, so that instant already counts as too late.
  it.each([
    ['expired', (codes: PairingCodes, code: string) => codes.redeem(code, pairingCodeLifetimeMs)],
    [
      'after too many wrong codes',
      (codes: PairingCodes, code: string) => {
        // The letter O never occurs in an issued code, so this guess cannot match by chance.
        for (let index = 0; index < maxWrongCodes; index += 1) codes.redeem('WRONGCOD', 10);
        return codes.redeem(code, 20);
      },
    ],
    [
      'replaced by a new one',
      (codes: PairingCodes, code: string) => {
        codes.issue(5);
        return codes.redeem(code, 10);
      },
    ],
  ])('pairs nothing once %s', (_case, attempt) => {
    const codes = new PairingCodes();
    const { code } = codes.issue(0);
    expect(attempt(codes, code)).toBe(false);
  });
});
