/**
 * Demo passwords: scrypt hashes with a random salt per account, both as hex.
 * The clear passwords never reach the tables; the seed holds only the hash
 * and the salt, and a sign-in compares hashes in constant time. An account
 * without a hash (or with a malformed one) accepts no password.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

export interface PasswordHash {
  passwordHash: string;
  passwordSalt: string;
}

const SALT_BYTES = 16;
const KEY_BYTES = 64;
const HEX = /^(?:[0-9a-f]{2})+$/i;

export function hashPassword(password: string, salt = randomBytes(SALT_BYTES)): PasswordHash {
  return {
    passwordHash: scryptSync(password, salt, KEY_BYTES).toString("hex"),
    passwordSalt: salt.toString("hex"),
  };
}

export function verifyPassword(stored: Partial<PasswordHash>, password: string): boolean {
  const { passwordHash, passwordSalt } = stored;
  if (!passwordHash || !passwordSalt || !HEX.test(passwordHash) || !HEX.test(passwordSalt)) {
    return false;
  }
  const expected = Buffer.from(passwordHash, "hex");
  const actual = scryptSync(password, Buffer.from(passwordSalt, "hex"), expected.length);
  return timingSafeEqual(actual, expected);
}
