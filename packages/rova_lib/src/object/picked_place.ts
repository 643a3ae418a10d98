/** A place as the place-autocomplete picker gives it (also the fixed airport places). */
export interface PickResult {
  readonly placeId: string;
  readonly name: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
}
