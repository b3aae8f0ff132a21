import { getStorage, setStorage } from '@/platform'

/**
 * Lists a tab keeps in storage across runs (carousels, categories): the JSON
 * text of the list, pictures already prefixed; "" or absent is no cache.
 * A page reads its cache instead of asking the server, and empties it only
 * on its own refresh.
 */
export function readListCache<T>(key: string, read: (value: unknown) => T | null): T | null {
  const text = getStorage(key)
  if (typeof text !== 'string' || text === '') return null
  try {
    return read(JSON.parse(text))
  } catch {
    // a cache that does not parse is no cache: the page asks again
    return null
  }
}

export function writeListCache(key: string, value: unknown): void {
  setStorage(key, JSON.stringify(value))
}

export function clearListCache(key: string): void {
  setStorage(key, '')
}
