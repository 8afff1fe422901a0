/** How one entry of a tile sheet shows: its picture (under the site's base), name and test name. */
export interface SheetTile {
  key: string
  name: string
  picture: string
  test: string
}
