/**
 * The operator's catalogue in the sandbox: settings, service types with their fare types, job
 * options, banners, tour packages and drivers around Kuala Lumpur. Image addresses are paths on
 * the sandbox itself; the record writers put the origin in front.
 */
import type { LatLng } from "../util/geo";
import type { Scene, VehicleKind } from "../images/pictures";

/**
 * Copied whole into the service type record, so these field names are the ones the app receives,
 * and a field added here is sent as well.
 */
export interface FareTypeSeed {
  id: number;
  name: string;
  /**
   * Set to "distance" by the fare helper, the same word that SETTINGS uses for
   * meter_fare_cal_method.
   */
  fare_method: string;
  fare_method_unit: string;
  fare_min: number;
  fare_rate: number;
}

/**
 * Package prices and drivers' vehicles refer to a service type by its id. Name, index,
 * registration type and fare type go into the record; kind and hourlyRate stay inside the sandbox.
 */
export interface ServiceTypeSeed {
  /**
   * Also names the icon, as in "/img/service/2.png" for Comfort.
   */
  id: number;
  name: string;
  /**
   * Sent to the app but not used for sorting here: the reply follows the order of SERVICE_TYPES,
   * so keep the array and this number in agreement.
   */
  index: number;
  kind: VehicleKind;
  registration_type: string;
  fare_type: FareTypeSeed;
  /** Price of an hourly hire, per hour. */
  hourlyRate: number;
}

/**
 * Unlike the other catalogue entries, an option has a text id, which also names its icon:
 * "/img/option/pet.png".
 */
export interface JobOptionSeed {
  id: string;
  name: string;
  group: string;
  /**
   * Sent as it is. The options are not sorted by it, unlike the banners, so the array has to be
   * kept in this order by hand.
   */
  priority: number;
  /**
   * Not part of the option record; the app receives an icon address instead.
   */
  colour: string;
}

/**
 * The app receives the id, image address, action, value and priority. Title, subtitle and colours
 * are left out of the record.
 */
export interface BannerSeed {
  id: number;
  /**
   * The catalogue uses "url", "package" and "gallery". Only "url" changes how the record is
   * written; the others pass their value through.
   */
  action: string;
  /** A path on the sandbox for "url" banners (the origin is put in front), else the value. */
  action_value: string;
  /**
   * Banners are sent in ascending order, so 1 comes first. Equal numbers keep the order they have
   * in the store's list.
   */
  priority: number;
  title: string;
  subtitle: string;
  colours: [string, string];
}

/**
 * Price of a tour package for one service type. A type without an entry is missing from the
 * package's record: package 5 prices types 1 and 3, so it lists just those two.
 */
export interface PackagePriceSeed {
  /**
   * Has to match an id in SERVICE_TYPES; a price with an unknown id is silently dropped when the
   * record is written.
   */
  serviceTypeId: number;
  price: number;
  /**
   * Null means no discount. Otherwise it stands beside the full price instead of replacing it, as
   * in 160 with null and 220 with 200 for package 1.
   */
  discounted_price: number | null;
}

/**
 * None of these fields is sent. The record holds only an image address made from the package id
 * and the photo's position.
 */
export interface PackagePhotoSeed {
  caption: string;
  scene: Scene;
  colours: [string, string];
}

/**
 * The snake_case fields are copied to the record under the same names, while photos and prices are
 * turned into image_urls and service_types.
 */
export interface TourPackageSeed {
  /**
   * Base of the pivot ids and part of the photo paths. Package banners refer to it too, as text,
   * so renumbering a package means changing its banner.
   */
  id: number;
  tour_category_id: number;
  tour_category_name: string;
  name: string;
  /**
   * An HTML fragment, not plain text; it is sent as it stands.
   */
  description: string;
  /**
   * In the catalogue this equals discounted_price where there is one and price otherwise: 99.5 for
   * package 1, 250 for package 3. Nothing derives it, so the values have to be changed together.
   */
  unit_price: number;
  /**
   * Repeats, together with discounted_price, the first entry of prices. For package 7 that entry
   * is service type 2 at 420, as type 1 is not offered.
   */
  price: number;
  discounted_price: number | null;
  coordinate: LatLng;
  /**
   * May be empty, as for package 6. The order matters, because photos are addressed by position:
   * inserting one at the front shifts the number of those behind it.
   */
  photos: PackagePhotoSeed[];
  prices: PackagePriceSeed[];
}

export interface VehicleSeed {
  /**
   * Ids from SERVICE_TYPES; the driver record skips an unknown one. Position counts as well, since
   * it goes into the id of each service.
   */
  serviceTypeIds: number[];
  model: string;
  plate: string;
  /**
   * Hex value, while colourName is the word that goes into the driver record as vehicle_color.
   * They are set separately and should describe the same colour.
   */
  colour: string;
  colourName: string;
}

/**
 * Fixed data of a driver. What changes during a run, the current job and location, is kept in
 * DriverState, which refers back to this seed.
 */
export interface DriverSeed {
  /**
   * Source of the driver's uid, messaging token, image paths and service ids, so it has to be
   * unique.
   */
  id: number;
  name: string;
  gender: 1 | 2;
  /**
   * Written twice in the driver record, at the top level and inside the profile.
   */
  phone: string;
  ic: string;
  photoColour: string;
  vehicle: VehicleSeed;
  /**
   * A starting value only as far as the record goes: the last_location sent to the app is read
   * from the driver's state, not from here.
   */
  home: LatLng;
}

/**
 * Field names match those the app receives, but the record writer lists them one by one, so a new
 * setting has to be added there as well.
 */
export interface SettingsSeed {
  nearby_driver_radius: number;
  /**
   * A path on the sandbox that begins with "/", like map_driver_default_icon; both get the origin
   * in front when sent.
   */
  map_icon: string;
  meter_fare_cal_method: string;
  meter_on: boolean;
  open_map_after_accept_job: boolean;
  open_map_after_start_meter: boolean;
  currency_prefix: string;
  currency_postfix: string;
  meter_distance_refresh_rate: number;
  driver_location_distance_refresh_rate: number;
  announcement_homepage: string | null;
  announcement_user_homepage: string | null;
  announcement_driver_homepage: string | null;
  map_driver_default_icon: string;
  /**
   * Written like the country of a place, as a lower-case code, so that the two can be compared
   * directly.
   */
  place_picker_country_restrict: string;
  place_picker_location_restrict: string | null;
  multi_location_system: boolean;
}

/**
 * Starting values in the shape of the app's settings. The record writer reads the settings from
 * the store, not from this constant.
 */
export const SETTINGS: SettingsSeed = {
  nearby_driver_radius: 10,
  map_icon: "/img/marker/pin.png",
  meter_fare_cal_method: "distance",
  meter_on: true,
  open_map_after_accept_job: false,
  open_map_after_start_meter: false,
  currency_prefix: "RM",
  currency_postfix: "",
  meter_distance_refresh_rate: 50,
  driver_location_distance_refresh_rate: 20,
  announcement_homepage: "Welcome to Rova! Rides across the Klang Valley, day and night.",
  announcement_user_homepage: "Airport transfers to KLIA and KLIA2 from RM65 this month.",
  announcement_driver_homepage: "Drive safe: peak hours are 7-9am and 5-8pm.",
  map_driver_default_icon: "/img/marker/driver.png",
  place_picker_country_restrict: "my",
  place_picker_location_restrict: null,
  multi_location_system: true,
};

/**
 * Fixes method and unit, so the fare types differ only in id, name and the two amounts. The
 * amounts are neighbouring numbers that the compiler cannot tell apart: fare(3, "MPV fare", 12, 4)
 * means a fare_min of 12 and a fare_rate of 4.
 */
const fare = (id: number, name: string, fare_min: number, fare_rate: number): FareTypeSeed => ({
  id,
  name,
  fare_method: "distance",
  fare_method_unit: "km",
  fare_min,
  fare_rate,
});

/**
 * Listed by index, which is also the order in which the app receives them. Each fare type has the
 * same id as its service type, though nothing shown looks one up by the other. Removing a type
 * drops it from package prices and drivers' services without an error.
 */
export const SERVICE_TYPES: readonly ServiceTypeSeed[] = [
  {
    id: 1,
    name: "Economy",
    index: 1,
    kind: "economy",
    registration_type: "car",
    fare_type: fare(1, "Economy fare", 6, 2),
    hourlyRate: 30,
  },
  {
    id: 2,
    name: "Comfort",
    index: 2,
    kind: "comfort",
    registration_type: "car",
    fare_type: fare(2, "Comfort fare", 9, 3),
    hourlyRate: 40,
  },
  {
    id: 3,
    name: "MPV",
    index: 3,
    kind: "mpv",
    registration_type: "car",
    fare_type: fare(3, "MPV fare", 12, 4),
    hourlyRate: 55,
  },
  {
    id: 4,
    name: "Premium",
    index: 4,
    kind: "premium",
    registration_type: "car",
    fare_type: fare(4, "Premium fare", 20, 6),
    hourlyRate: 90,
  },
];

/**
 * Sent in this order, which matches the priorities.
 */
export const JOB_OPTIONS: readonly JobOptionSeed[] = [
  { id: "child_seat", name: "Child seat", group: "requirement", priority: 1, colour: "#8e24aa" },
  {
    id: "wheelchair",
    name: "Wheelchair friendly",
    group: "requirement",
    priority: 2,
    colour: "#3949ab",
  },
  { id: "pet", name: "Pet friendly", group: "requirement", priority: 3, colour: "#6d4c41" },
  { id: "big_luggage", name: "Big luggage", group: "requirement", priority: 4, colour: "#00897b" },
];

/**
 * The value depends on the action: a path for "url", a package id as text for "package". Banner 2
 * names package 3 and banner 4 names package 1; these links are not checked, so they have to
 * follow any change of package ids.
 */
export const BANNERS: readonly BannerSeed[] = [
  {
    id: 1,
    action: "url",
    action_value: "/promo",
    priority: 1,
    title: "Ride more, pay less",
    subtitle: "10% off your next five rides",
    colours: ["#191717", "#5d4037"],
  },
  {
    id: 2,
    action: "package",
    action_value: "3",
    priority: 2,
    title: "Genting Highlands",
    subtitle: "Day trip with a private driver",
    colours: ["#1b5e20", "#66bb6a"],
  },
  {
    id: 3,
    action: "gallery",
    action_value: "",
    priority: 3,
    title: "Explore Kuala Lumpur",
    subtitle: "From Merdeka Square to the Twin Towers",
    colours: ["#0d47a1", "#42a5f5"],
  },
  {
    id: 4,
    action: "package",
    action_value: "1",
    priority: 4,
    title: "KL City Highlights",
    subtitle: "See the city in one afternoon",
    colours: ["#b71c1c", "#ef5350"],
  },
];

/**
 * Joins the parts of a description with line breaks, which lets each block element stand on its
 * own line in the source. Nothing is escaped, so the parts have to be valid HTML already.
 */
const html = (...parts: string[]): string => parts.join("\n");

/**
 * Sent in this order, without sorting. The entries cover the cases a client has to cope with: with
 * and without a discount, missing service types, a single photo and none at all. Several
 * coordinates repeat those of an entry in PLACES, such as Batu Caves for package 2, and are not
 * linked to it.
 */
export const TOUR_PACKAGES: readonly TourPackageSeed[] = [
  {
    id: 1,
    tour_category_id: 1,
    tour_category_name: "City Tours",
    name: "KL City Highlights",
    description: html(
      "<h3>The best of Kuala Lumpur in one afternoon</h3>",
      "<p>Your driver takes you to the <strong>Petronas Twin Towers</strong>, Merdeka Square, the National Mosque and Central Market, with time for photos at each stop.</p>",
      "<ul><li>4 hours with a private driver</li><li>Pickup anywhere in the city centre</li><li>Bottled water on board</li></ul>",
      '<p>Opening hours of each stop: see <a href="https://www.visitkl.gov.my/">Visit KL</a>.</p>',
    ),
    unit_price: 99.5,
    price: 120,
    discounted_price: 99.5,
    coordinate: { lat: 3.1579, lng: 101.7116 },
    photos: [
      { caption: "Petronas Twin Towers at dusk", scene: "city", colours: ["#283593", "#f06292"] },
      { caption: "Merdeka Square", scene: "heritage", colours: ["#ffb74d", "#e57373"] },
      { caption: "Central Market", scene: "food", colours: ["#4db6ac", "#00796b"] },
    ],
    prices: [
      { serviceTypeId: 1, price: 120, discounted_price: 99.5 },
      { serviceTypeId: 2, price: 160, discounted_price: null },
      { serviceTypeId: 3, price: 220, discounted_price: 200 },
      { serviceTypeId: 4, price: 350, discounted_price: null },
    ],
  },
  {
    id: 2,
    tour_category_id: 2,
    tour_category_name: "Culture & Heritage",
    name: "Batu Caves & Temples",
    description: html(
      "<h3>Limestone caves and temples</h3>",
      "<p>Climb the 272 rainbow steps of <strong>Batu Caves</strong>, then visit Thean Hou Temple on the way back.</p>",
      "<ul><li>5 hours</li><li>Modest dress needed at the temples</li></ul>",
    ),
    unit_price: 90,
    price: 90,
    discounted_price: null,
    coordinate: { lat: 3.2379, lng: 101.684 },
    photos: [
      { caption: "The steps of Batu Caves", scene: "temple", colours: ["#ffca28", "#8d6e63"] },
      { caption: "Thean Hou Temple", scene: "temple", colours: ["#e53935", "#ffb300"] },
    ],
    prices: [
      { serviceTypeId: 1, price: 90, discounted_price: null },
      { serviceTypeId: 2, price: 120, discounted_price: 100 },
      { serviceTypeId: 3, price: 170, discounted_price: null },
    ],
  },
  {
    id: 3,
    tour_category_id: 3,
    tour_category_name: "Day Trips",
    name: "Genting Highlands Day Trip",
    description: html(
      "<h3>Cool air above the clouds</h3>",
      "<p>A full day at <strong>Resorts World Genting</strong>, 1,800 m above sea level, with a stop at the Chin Swee Caves Temple.</p>",
      "<ul><li>10 hours</li><li>Cable car tickets not included</li><li>Bring a jacket</li></ul>",
    ),
    unit_price: 250,
    price: 250,
    discounted_price: null,
    coordinate: { lat: 3.4236, lng: 101.7932 },
    photos: [
      { caption: "Highlands in the mist", scene: "hills", colours: ["#b2dfdb", "#26a69a"] },
      { caption: "Chin Swee Caves Temple", scene: "temple", colours: ["#cfd8dc", "#78909c"] },
      { caption: "Sunset over the hills", scene: "hills", colours: ["#ffab91", "#5e35b1"] },
    ],
    prices: [
      { serviceTypeId: 1, price: 250, discounted_price: null },
      { serviceTypeId: 2, price: 300, discounted_price: 270 },
      { serviceTypeId: 3, price: 380, discounted_price: null },
      { serviceTypeId: 4, price: 520, discounted_price: 480 },
    ],
  },
  {
    id: 4,
    tour_category_id: 2,
    tour_category_name: "Culture & Heritage",
    name: "Putrajaya Heritage Tour",
    description: html(
      "<h3>The garden city of the government</h3>",
      "<p>The pink <strong>Putra Mosque</strong>, Perdana Putra and the bridges over Putrajaya Lake.</p>",
      "<ul><li>6 hours</li><li>Lake cruise on request</li></ul>",
    ),
    unit_price: 120,
    price: 150,
    discounted_price: 120,
    coordinate: { lat: 2.936, lng: 101.6895 },
    photos: [
      { caption: "Putra Mosque", scene: "heritage", colours: ["#f8bbd0", "#ad1457"] },
      { caption: "Putrajaya Lake", scene: "river", colours: ["#81d4fa", "#0277bd"] },
    ],
    prices: [
      { serviceTypeId: 1, price: 150, discounted_price: 120 },
      { serviceTypeId: 2, price: 190, discounted_price: null },
      { serviceTypeId: 4, price: 400, discounted_price: null },
    ],
  },
  {
    id: 5,
    tour_category_id: 3,
    tour_category_name: "Day Trips",
    name: "Kuala Selangor Fireflies",
    description: html(
      "<h3>A river lit by fireflies</h3>",
      "<p>An evening boat ride at <strong>Kampung Kuantan</strong> among thousands of fireflies, with seafood dinner at Pasir Penambang.</p>",
      "<ul><li>7 hours, leaves at 4pm</li><li>Boat tickets included</li></ul>",
    ),
    unit_price: 200,
    price: 200,
    discounted_price: null,
    coordinate: { lat: 3.3603, lng: 101.3009 },
    photos: [
      { caption: "Fireflies along the river", scene: "river", colours: ["#1a237e", "#004d40"] },
    ],
    prices: [
      { serviceTypeId: 1, price: 200, discounted_price: null },
      { serviceTypeId: 3, price: 320, discounted_price: 290 },
    ],
  },
  {
    id: 6,
    tour_category_id: 1,
    tour_category_name: "City Tours",
    name: "Street Food Night Walk",
    description: html(
      "<h3>Eat your way through Bukit Bintang</h3>",
      "<p>Your driver drops you at <strong>Jalan Alor</strong> and picks you up at Petaling Street three hours later.</p>",
    ),
    unit_price: 60,
    price: 60,
    discounted_price: null,
    coordinate: { lat: 3.1456, lng: 101.7087 },
    photos: [],
    prices: [
      { serviceTypeId: 1, price: 60, discounted_price: null },
      { serviceTypeId: 2, price: 80, discounted_price: null },
    ],
  },
  {
    id: 7,
    tour_category_id: 3,
    tour_category_name: "Day Trips",
    name: "Melaka UNESCO Day Trip",
    description: html(
      "<h3>The old port of the straits</h3>",
      "<p>The red <strong>Stadthuys</strong>, A Famosa, Jonker Street and a river cruise, two hours south of Kuala Lumpur.</p>",
      "<ul><li>12 hours</li><li>Lunch at a Nyonya restaurant</li></ul>",
    ),
    unit_price: 420,
    price: 420,
    discounted_price: null,
    coordinate: { lat: 2.1942, lng: 102.2487 },
    photos: [
      { caption: "The Stadthuys", scene: "heritage", colours: ["#d84315", "#ffccbc"] },
      { caption: "Melaka River", scene: "river", colours: ["#4fc3f7", "#01579b"] },
    ],
    prices: [
      { serviceTypeId: 2, price: 420, discounted_price: null },
      { serviceTypeId: 3, price: 480, discounted_price: null },
      { serviceTypeId: 4, price: 650, discounted_price: 600 },
    ],
  },
];

/**
 * Each service type is served by at least three of these drivers: type 3 by drivers 3, 6 and 9,
 * type 4 by drivers 4, 7 and 9. Keep that in mind when changing a vehicle's types, since a type
 * that no driver lists would have nobody to serve it.
 */
export const DRIVERS: readonly DriverSeed[] = [
  {
    id: 1,
    name: "Ahmad Faizal bin Hassan",
    gender: 1,
    phone: "+60123456701",
    ic: "880412-14-5523",
    photoColour: "#5c6bc0",
    vehicle: {
      serviceTypeIds: [1],
      model: "Perodua Myvi",
      plate: "WTX 8821",
      colour: "#c62828",
      colourName: "Red",
    },
    home: { lat: 3.1562, lng: 101.7135 },
  },
  {
    id: 2,
    name: "Tan Wei Ming",
    gender: 1,
    phone: "+60123456702",
    ic: "910923-10-6047",
    photoColour: "#26a69a",
    vehicle: {
      serviceTypeIds: [1, 2],
      model: "Honda City",
      plate: "VBA 3317",
      colour: "#eceff1",
      colourName: "White",
    },
    home: { lat: 3.1475, lng: 101.7075 },
  },
  {
    id: 3,
    name: "Siti Nurhaliza binti Omar",
    gender: 2,
    phone: "+60123456703",
    ic: "930305-08-5162",
    photoColour: "#ec407a",
    vehicle: {
      serviceTypeIds: [1, 3],
      model: "Perodua Alza",
      plate: "WXY 4410",
      colour: "#546e7a",
      colourName: "Grey",
    },
    home: { lat: 3.1352, lng: 101.6881 },
  },
  {
    id: 4,
    name: "Rajesh Kumar a/l Subramaniam",
    gender: 1,
    phone: "+60123456704",
    ic: "850117-07-5339",
    photoColour: "#8d6e63",
    vehicle: {
      serviceTypeIds: [2, 4],
      model: "Toyota Camry",
      plate: "VFK 2208",
      colour: "#263238",
      colourName: "Black",
    },
    home: { lat: 3.1318, lng: 101.6732 },
  },
  {
    id: 5,
    name: "Lim Mei Ling",
    gender: 2,
    phone: "+60123456705",
    ic: "950628-14-5780",
    photoColour: "#ab47bc",
    vehicle: {
      serviceTypeIds: [1],
      model: "Proton Saga",
      plate: "BPM 6673",
      colour: "#1565c0",
      colourName: "Blue",
    },
    home: { lat: 3.1196, lng: 101.6792 },
  },
  {
    id: 6,
    name: "Muhammad Hafiz bin Ismail",
    gender: 1,
    phone: "+60123456706",
    ic: "900814-03-5471",
    photoColour: "#42a5f5",
    vehicle: {
      serviceTypeIds: [1, 3],
      model: "Proton Exora",
      plate: "WVE 1924",
      colour: "#f5f5f5",
      colourName: "White",
    },
    home: { lat: 3.1637, lng: 101.6996 },
  },
  {
    id: 7,
    name: "Nurul Aina binti Razak",
    gender: 2,
    phone: "+60123456707",
    ic: "920201-10-5894",
    photoColour: "#ffa726",
    vehicle: {
      serviceTypeIds: [2, 4],
      model: "Honda Accord",
      plate: "VDL 5087",
      colour: "#37474f",
      colourName: "Dark grey",
    },
    home: { lat: 3.1701, lng: 101.6672 },
  },
  {
    id: 8,
    name: "Wong Kah Hoe",
    gender: 1,
    phone: "+60123456708",
    ic: "870709-14-6215",
    photoColour: "#66bb6a",
    vehicle: {
      serviceTypeIds: [1, 2],
      model: "Toyota Vios",
      plate: "WRS 7765",
      colour: "#b0bec5",
      colourName: "Silver",
    },
    home: { lat: 3.1491, lng: 101.6951 },
  },
  {
    id: 9,
    name: "Priya a/p Ramasamy",
    gender: 2,
    phone: "+60123456709",
    ic: "890530-05-5408",
    photoColour: "#ef5350",
    vehicle: {
      serviceTypeIds: [3, 4],
      model: "Toyota Alphard",
      plate: "VJH 9001",
      colour: "#212121",
      colourName: "Black",
    },
    home: { lat: 3.1772, lng: 101.7041 },
  },
  {
    id: 10,
    name: "Mohd Azlan bin Yusof",
    gender: 1,
    phone: "+60123456710",
    ic: "940112-11-5057",
    photoColour: "#78909c",
    vehicle: {
      serviceTypeIds: [1],
      model: "Proton Persona",
      plate: "BRQ 3350",
      colour: "#6a1b9a",
      colourName: "Purple",
    },
    home: { lat: 3.1429, lng: 101.6989 },
  },
];

/**
 * Returns the catalogue object itself, not a copy, so a change to the result would show up in
 * later replies. An unknown id gives undefined.
 */
export function serviceTypeSeed(id: number): ServiceTypeSeed | undefined {
  return SERVICE_TYPES.find((type) => type.id === id);
}

/**
 * Expects a number and compares strictly. The value of a package banner is text, so "3" has to be
 * converted first; otherwise no package would match and the result would be undefined.
 */
export function tourPackageSeed(id: number): TourPackageSeed | undefined {
  return TOUR_PACKAGES.find((pkg) => pkg.id === id);
}
