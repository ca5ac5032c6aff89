// digestHelpers ($md5): MD5 and the `lumet` rule with this deployment's key.
import { hex_md5, keyedMineHash } from './signing'
import { lumetKey } from './settings'

export const digestHelpers = {
  /** MD5 of a text as 32 lower-case hexadecimal digits. */
  hex_md5,
  /** The `lumet` field for request time c (whole seconds). */
  mine_hash: keyedMineHash(lumetKey),
}

export type DigestHelpers = typeof digestHelpers
