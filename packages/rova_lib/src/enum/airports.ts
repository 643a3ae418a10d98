/*
 * Gives three fixed places through static getters that build each instance on first read and keep
 * it in a private static field. The constructor is private, so the getters are the one way to
 * obtain an instance, and every later read returns the same object.
 */
import type { PickResult } from "../object/picked_place";

/** The three fixed airport places an airport trip goes to. */
export class Airports {
  static #subang: Airports | undefined;
  static #klia2: Airports | undefined;
  static #klia: Airports | undefined;

  private constructor(readonly place: PickResult) {}

  static get subang(): Airports {
    // The right side of `??=` runs only while the field is undefined; a literal built on each read
    // would be equal but not identical.
    return (Airports.#subang ??= new Airports({
      placeId: "ChIJr03Y-mlOzDERlMh7TQEFEvM",
      name: "Subang airport",
      address:
        "Sultan Abdul Aziz Shah Airport (SZB), Lapangan Terbang Sultan Abdul Aziz Shah, 47200 Subang, Selangor, Malaysia",
      latitude: 3.1328029,
      longitude: 101.5543995,
    }));
  }

  static get klia2(): Airports {
    return (Airports.#klia2 ??= new Airports({
      placeId: "ChIJmcFz4IO_zTERbitP4rFkGw8",
      name: "KLIA2",
      address: "27, 43900 Sepang, Selangor, Malaysia",
      latitude: 2.743159399999999,
      longitude: 101.6864373,
    }));
  }

  static get klia(): Airports {
    return (Airports.#klia ??= new Airports({
      placeId: "ChIJERKi1IC_zTERC_q1Z7t4J5g",
      name: "KLIA",
      address: "Kuala Lumpur Int'l Airport (KUL), 64000 Sepang, Selangor, Malaysia",
      latitude: 2.7455962,
      longitude: 101.7071602,
    }));
  }
}
