/** What the home map shows, shared by the screen and the map view (which loads on demand). */

/** The picture of nearby-driver markers: a decoded image behind an object URL. */
export interface MarkerIcon {
  readonly url: string;
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
}
