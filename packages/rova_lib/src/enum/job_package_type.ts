import { jsonTextForm } from "../object/json_value";
import { TourPackage } from "../object/json_object";

/** The trip options: an airport transfer, an hourly hire or a tour package. */
export class JobPackageType {
  static readonly airport = new JobPackageType("airport");
  static readonly hours = new JobPackageType("hours");
  static readonly package = new JobPackageType("package");

  private static readonly values = [
    JobPackageType.airport,
    JobPackageType.hours,
    JobPackageType.package,
  ];

  private constructor(readonly code: string) {}

  /** The option whose code is exactly `code`. */
  static getByPackageCode(code: string | null | undefined): JobPackageType | undefined {
    return JobPackageType.values.find((type) => type.code === code);
  }

  /** The option's line for the rider: the airport, "<n> HOURS" or the package's name. */
  getDescription({ value }: { value?: unknown } = {}): string {
    switch (this.code) {
      case "airport":
        return jsonTextForm(value);
      case "hours":
        return `${jsonTextForm(value)} HOURS`;
      case "package":
        return value instanceof TourPackage ? (value.name ?? "") : "";
      default:
        return "";
    }
  }

  equals(other: unknown): boolean {
    return other instanceof JobPackageType && other.code === this.code;
  }

  toString(): string {
    return this.code;
  }
}
