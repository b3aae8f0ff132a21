/**
 * Address of a picture that ships with the app ("static/guide/index1.svg",
 * also written "../../static/..." from a page), so that the app works under
 * any base path.
 */
export function staticUrl(path: string): string {
  const at = path.indexOf('static/')
  const relative = at >= 0 ? path.slice(at) : path.replace(/^\/+/, '')
  return `${import.meta.env.BASE_URL}${relative}`
}
