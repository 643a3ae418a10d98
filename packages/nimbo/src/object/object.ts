/** An entry of a trip request's requirements; nothing fills the list yet. */
export class JobRequirement {}
