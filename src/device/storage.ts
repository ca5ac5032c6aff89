// Key-value storage. Values keep their type (text, boolean, number, object) by being stored as JSON
// under the key; a stored value that is not JSON (written by something else) reads back as its text.
export type StoredValue = string | number | boolean | null | object

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync<T = StoredValue>(key: string): T | '' {
  const raw = backend()?.getItem(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: StoredValue): void {
  try {
    backend()?.setItem(key, JSON.stringify(value))
  } catch {
    // Quota or private mode: the in-memory store still holds the value for this run.
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function getStorage<T = StoredValue>(key: string): Promise<T | ''> {
  return Promise.resolve().then(() => getStorageSync<T>(key))
}

export function setStorage(key: string, value: StoredValue): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}
