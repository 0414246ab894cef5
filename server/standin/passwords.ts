// Passwords of the stand-in's riders: kept only as salted scrypt hashes, and the
// rule a new password must meet (the app checks the same rule before it sends).
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto'

const KEY_LENGTH = 32
const SALT_BYTES = 16

function derive(password: BinaryLike, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))))
}

const encode = (salt: Buffer, key: Buffer) => `scrypt:${salt.toString('hex')}:${key.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return encode(salt, await derive(password, salt))
}

/** For the seed data, hashed once when the fixtures load. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH))
}

/** Whether the password matches the stored hash; an account without one matches nothing. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [kind, saltHex, keyHex] = (stored ?? '').split(':')
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'))
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

const PASSWORD_CHARS = /^[A-Za-z0-9~!@#$%^&*?,.]{8,16}$/
const PASSWORD_KINDS = [/[A-Za-z]/, /\d/, /[~!@#$%^&*?,.]/]

/** 8 to 16 of the allowed characters, of at least two kinds (letters, digits, special characters). */
export function meetsPasswordRule(password: string): boolean {
  return PASSWORD_CHARS.test(password) && PASSWORD_KINDS.filter((kind) => kind.test(password)).length >= 2
}
