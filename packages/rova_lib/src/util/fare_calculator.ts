import type { ServiceType } from "../object/json_object";

export class FareCalculator {
  /**
   * The estimated fare of a service type for a distance: the per-kilometre rate times the
   * kilometres, or the minimum fare when that is not exceeded. Unrounded; rounding is for display.
   * Undefined when the service type has no fare type or no minimum fare, so that callers show no
   * fare rather than fail.
   */
  static calculateFareByDistance(
    service: ServiceType,
    { distanceInM }: { distanceInM: number },
  ): number | undefined {
    const fareType = service.fare_type;
    const fareMin = fareType?.fare_min;
    if (fareType === undefined || fareMin === undefined) return undefined;
    const km = distanceInM / 1000;
    const product = (fareType.fare_rate ?? 0) * km;
    return product > fareMin ? product : fareMin;
  }
}
