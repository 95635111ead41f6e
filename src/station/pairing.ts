import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Letters and digits that cannot be misread for one another when typed from a printout. */
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const codeLength = 8;
export const pairingCodeLifetimeMs = 10 * 60_000;
/** Wrong codes typed before the code in force is void: guessing gets this many tries, not ten minutes' worth. */
export const maxWrongCodes = 10;

export interface PairingCode {
  readonly code: string;
  readonly expiresAt: number;
}

/**
 * The one pairing code in force: good for one device, until it expires or too many wrong codes have
 * been typed. A new code replaces the old one; a used or expired code pairs nothing. Kept in memory
 * only: a restart issues a new one.
 */
export class PairingCodes {
  #current: PairingCode | null = null;
  #wrong = 0;

  issue(wallTime: number): PairingCode {
    let code = '';
    for (let index = 0; index < codeLength; index += 1) code += codeAlphabet[randomInt(codeAlphabet.length)];
    this.#current = { code, expiresAt: wallTime + pairingCodeLifetimeMs };
    this.#wrong = 0;
    return this.#current;
  }

  /** The code in force, or null when none is (used, expired or never issued). */
  current(wallTime: number): PairingCode | null {
    const current = this.#current;
    if (current !== null && wallTime >= current.expiresAt) this.#current = null;
    return this.#current;
  }

  /** True, once, for the code in force; the comparison takes the same time wherever the texts differ. */
  redeem(typed: string, wallTime: number): boolean {
    const current = this.current(wallTime);
    if (current === null) return false;
    const given = Buffer.from(typed.trim().toUpperCase().padEnd(codeLength).slice(0, 64));
    const expected = Buffer.from(current.code);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      this.#wrong += 1;
      if (this.#wrong >= maxWrongCodes) this.#current = null;
      return false;
    }
    this.#current = null;
    return true;
  }
}

/** A device token: 256 random bits, the only copy given to the device. */
export function newDeviceToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the station stores of a token: its SHA-256, so the record cannot be used to sign in. */
export function hashDeviceToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
