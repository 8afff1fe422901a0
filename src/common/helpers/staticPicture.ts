/**
 * The address of a picture the app ships under `public/static`. The build's base is relative (the
 * container loads the app from its own folder), so a path is taken from the app's base, never
 * from the server root; a leading "/" is dropped.
 */
export function staticPicture(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}
