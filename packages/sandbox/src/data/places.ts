/**
 * Real places of Kuala Lumpur and around, for the place picker, directions and reverse
 * geocoding. The three airports keep the place ids, names and coordinates the app has built in.
 * Two Singapore places show the country restriction; one island has no road.
 */
import type { LatLng } from "../util/geo";

/**
 * Because a place extends LatLng, its lat and lng sit on the object itself, so a place can be
 * handed to anything that wants a point. The fields repeat parts of the address as separate
 * values; nothing checks that the two agree.
 */
export interface Place extends LatLng {
  /**
   * Key of the byId map, so it has to be unique. With a duplicate the map would keep the later
   * entry, and the earlier one would stay in PLACES but could no longer be found by id.
   */
  placeId: string;
  name: string;
  /**
   * Full address on one line. For places made by kl() it is put together from the parts; the
   * entries written out as literals carry it by hand, so a new postcode or state there has to be
   * changed in both spots.
   */
  address: string;
  /** ISO 3166 code in lower case. */
  country: string;
  /** Locality and state, for reverse-geocoded addresses near the place. */
  locality: string;
  /**
   * Text, not a number, so that a leading zero survives: Marina Bay Sands has "018956", which as a
   * number would shrink to 18956.
   */
  postcode: string;
  state: string;
  /**
   * Where the shared lists are spread in, the specific type comes first and the general ones last,
   * as in "airport", "point_of_interest", "establishment".
   */
  types: string[];
  /** No road reaches it (an island). */
  roadless?: boolean;
}

/**
 * Default state of kl(). The text goes into the state field and also into the address.
 */
const KL = "Federal Territory of Kuala Lumpur";
const SEL = "Selangor";
/**
 * General types appended to a more specific one; Chow Kit Market uses them alone.
 */
const POI = ["point_of_interest", "establishment"];
/**
 * Spreads to three entries: tourist_attraction, point_of_interest, establishment.
 */
const ATTRACTION = ["tourist_attraction", ...POI];
const MALL = ["shopping_mall", ...POI];

/**
 * Builds a Malaysian place with the country fixed to "my". Locality and state default to Kuala
 * Lumpur, and since they are the last two positional parameters, a place outside the city passes
 * both. It has no way to set another country or the roadless flag, so the Singapore places and the
 * island are written as literals.
 */
function kl(
  placeId: string,
  name: string,
  street: string,
  postcode: string,
  lat: number,
  lng: number,
  types: string[],
  locality = "Kuala Lumpur",
  state = KL,
): Place {
  // Postcode and locality share one part without a comma. Suria KLCC becomes "Kuala Lumpur City
  // Centre, 50088 Kuala Lumpur, Federal Territory of Kuala Lumpur, Malaysia"; Batu Caves, with its
  // own locality and state, becomes "Gombak, 68100 Batu Caves, Selangor, Malaysia".
  const address = `${street}, ${postcode} ${locality}, ${state}, Malaysia`;
  // The types array is stored as given, not copied, so the places created with MALL or ATTRACTION
  // share one array. Changing it through one place would change it for the others.
  return { placeId, name, address, lat, lng, country: "my", locality, postcode, state, types };
}

/**
 * The readonly type stops callers from adding or reordering entries, but the places themselves are
 * still mutable objects. The two entries with country "sg" differ from the "my" in the place
 * picker setting, which gives a country filter something to leave out.
 */
export const PLACES: readonly Place[] = [
  {
    placeId: "ChIJERKi1IC_zTERC_q1Z7t4J5g",
    name: "KLIA",
    address: "Kuala Lumpur Int'l Airport (KUL), 64000 Sepang, Selangor, Malaysia",
    lat: 2.7455962,
    lng: 101.7071602,
    country: "my",
    locality: "Sepang",
    postcode: "64000",
    state: SEL,
    types: ["airport", ...POI],
  },
  {
    placeId: "ChIJmcFz4IO_zTERbitP4rFkGw8",
    name: "KLIA2",
    address: "27, 43900 Sepang, Selangor, Malaysia",
    lat: 2.743159399999999,
    lng: 101.6864373,
    country: "my",
    locality: "Sepang",
    postcode: "43900",
    state: SEL,
    types: ["airport", ...POI],
  },
  {
    placeId: "ChIJr03Y-mlOzDERlMh7TQEFEvM",
    name: "Subang airport",
    address:
      "Sultan Abdul Aziz Shah Airport (SZB), Lapangan Terbang Sultan Abdul Aziz Shah, 47200 Subang, Selangor, Malaysia",
    lat: 3.1328029,
    lng: 101.5543995,
    country: "my",
    locality: "Subang",
    postcode: "47200",
    state: SEL,
    types: ["airport", ...POI],
  },
  kl(
    "sbx_petronas_towers",
    "Petronas Twin Towers",
    "Kuala Lumpur City Centre",
    "50088",
    3.1579,
    101.7116,
    ATTRACTION,
  ),
  kl("sbx_suria_klcc", "Suria KLCC", "Kuala Lumpur City Centre", "50088", 3.1586, 101.7123, MALL),
  kl(
    "sbx_aquaria_klcc",
    "Aquaria KLCC",
    "Kuala Lumpur Convention Centre, Jalan Pinang",
    "50088",
    3.1536,
    101.713,
    ATTRACTION,
  ),
  kl(
    "sbx_kl_tower",
    "Menara Kuala Lumpur",
    "2, Jalan Punchak, Off Jalan P. Ramlee",
    "50250",
    3.1528,
    101.7038,
    ATTRACTION,
  ),
  kl(
    "sbx_pavilion",
    "Pavilion Kuala Lumpur",
    "168, Jalan Bukit Bintang, Bukit Bintang",
    "55100",
    3.149,
    101.7134,
    MALL,
  ),
  kl("sbx_bukit_bintang", "Bukit Bintang", "Bukit Bintang", "55100", 3.1466, 101.7101, [
    "neighborhood",
    "political",
  ]),
  kl("sbx_jalan_alor", "Jalan Alor", "Jalan Alor, Bukit Bintang", "50200", 3.1456, 101.7087, [
    "route",
  ]),
  kl(
    "sbx_merdeka_square",
    "Merdeka Square",
    "Dataran Merdeka, Jalan Raja, City Centre",
    "50050",
    3.1478,
    101.6934,
    ATTRACTION,
  ),
  kl(
    "sbx_central_market",
    "Central Market",
    "Jalan Hang Kasturi, City Centre",
    "50050",
    3.1457,
    101.6955,
    ATTRACTION,
  ),
  kl(
    "sbx_petaling_street",
    "Petaling Street",
    "Jalan Petaling, City Centre",
    "50000",
    3.1435,
    101.6976,
    ["route"],
  ),
  kl(
    "sbx_kl_sentral",
    "KL Sentral",
    "Jalan Stesen Sentral, Kuala Lumpur Sentral",
    "50470",
    3.134,
    101.6862,
    ["train_station", "transit_station", ...POI],
  ),
  kl(
    "sbx_national_mosque",
    "Masjid Negara",
    "Jalan Perdana, Tasik Perdana",
    "50480",
    3.1417,
    101.6917,
    ["mosque", "place_of_worship", ...POI],
  ),
  kl(
    "sbx_perdana_garden",
    "Perdana Botanical Garden",
    "Jalan Kebun Bunga, Tasik Perdana",
    "50480",
    3.1437,
    101.6846,
    ["park", ...POI],
  ),
  kl(
    "sbx_thean_hou",
    "Thean Hou Temple",
    "65, Persiaran Endah, Taman Persiaran Desa",
    "50460",
    3.1218,
    101.6875,
    ["place_of_worship", ...ATTRACTION],
  ),
  kl(
    "sbx_mid_valley",
    "Mid Valley Megamall",
    "Mid Valley City, Lingkaran Syed Putra",
    "59200",
    3.1181,
    101.6769,
    MALL,
  ),
  kl(
    "sbx_bangsar_village",
    "Bangsar Village",
    "1, Jalan Telawi 1, Bangsar Baru",
    "59100",
    3.1303,
    101.6708,
    MALL,
  ),
  kl(
    "sbx_publika",
    "Publika Shopping Gallery",
    "1, Jalan Dutamas 1, Solaris Dutamas",
    "50480",
    3.1714,
    101.6655,
    MALL,
  ),
  kl(
    "sbx_titiwangsa",
    "Titiwangsa Lake Gardens",
    "Jalan Temerloh, Titiwangsa",
    "53200",
    3.179,
    101.7058,
    ["park", ...POI],
  ),
  kl(
    "sbx_chow_kit",
    "Chow Kit Market",
    "Jalan Haji Hussein, Chow Kit",
    "50300",
    3.1652,
    101.6985,
    POI,
  ),
  kl("sbx_hospital_kl", "Hospital Kuala Lumpur", "Jalan Pahang", "50586", 3.1716, 101.702, [
    "hospital",
    ...POI,
  ]),
  kl("sbx_universiti_malaya", "Universiti Malaya", "Jalan Universiti", "50603", 3.1209, 101.6538, [
    "university",
    ...POI,
  ]),
  kl(
    "sbx_batu_caves",
    "Batu Caves",
    "Gombak",
    "68100",
    3.2379,
    101.684,
    ATTRACTION,
    "Batu Caves",
    SEL,
  ),
  kl(
    "sbx_sunway_pyramid",
    "Sunway Pyramid",
    "3, Jalan PJS 11/15, Bandar Sunway",
    "47500",
    3.0733,
    101.6078,
    MALL,
    "Petaling Jaya",
    SEL,
  ),
  kl(
    "sbx_one_utama",
    "1 Utama Shopping Centre",
    "1, Lebuh Bandar Utama, Bandar Utama",
    "47800",
    3.1502,
    101.6154,
    MALL,
    "Petaling Jaya",
    SEL,
  ),
  kl(
    "sbx_putra_mosque",
    "Putra Mosque",
    "Persiaran Persekutuan, Presint 1",
    "62502",
    2.936,
    101.6895,
    ["mosque", "place_of_worship", ...ATTRACTION],
    "Putrajaya",
    "Wilayah Persekutuan Putrajaya",
  ),
  kl(
    "sbx_cyberjaya",
    "Cyberjaya",
    "Cyberjaya",
    "63000",
    2.9213,
    101.6559,
    ["locality", "political"],
    "Cyberjaya",
    SEL,
  ),
  kl(
    "sbx_genting",
    "Resorts World Genting",
    "Genting Highlands",
    "69000",
    3.4236,
    101.7932,
    ATTRACTION,
    "Genting Highlands",
    "Pahang",
  ),
  kl(
    "sbx_fireflies",
    "Kampung Kuantan Fireflies Park",
    "Kampung Kuantan",
    "45600",
    3.3603,
    101.3009,
    ["park", ...ATTRACTION],
    "Batang Berjuntai",
    SEL,
  ),
  kl(
    "sbx_stadthuys",
    "Stadthuys",
    "Jalan Gereja",
    "75000",
    2.1942,
    102.2487,
    ATTRACTION,
    "Melaka",
    "Melaka",
  ),
  {
    placeId: "sbx_perhentian_kecil",
    name: "Pulau Perhentian Kecil",
    address: "Pulau Perhentian Kecil, 22300 Besut, Terengganu, Malaysia",
    lat: 5.908,
    lng: 102.727,
    country: "my",
    locality: "Besut",
    postcode: "22300",
    state: "Terengganu",
    types: ["natural_feature", "establishment"],
    roadless: true,
  },
  {
    placeId: "sbx_changi_airport",
    name: "Singapore Changi Airport",
    address: "Airport Blvd., Singapore",
    lat: 1.3644,
    lng: 103.9915,
    country: "sg",
    locality: "Singapore",
    postcode: "819663",
    state: "Singapore",
    types: ["airport", ...POI],
  },
  {
    placeId: "sbx_marina_bay_sands",
    name: "Marina Bay Sands",
    address: "10 Bayfront Ave, Singapore 018956",
    lat: 1.2834,
    lng: 103.8607,
    country: "sg",
    locality: "Singapore",
    postcode: "018956",
    state: "Singapore",
    types: ["lodging", ...ATTRACTION],
  },
];

/**
 * Built once when the module loads. It points to the same objects as PLACES, not to copies, and
 * would not notice an entry added to the array later.
 */
const byId = new Map(PLACES.map((place) => [place.placeId, place]));

/**
 * Gives undefined for an unknown id, which callers have to handle. The match is exact, including
 * upper and lower case.
 */
export function placeById(placeId: string): Place | undefined {
  return byId.get(placeId);
}

/**
 * Same point as the Petronas Twin Towers entry, but a separate value: moving one does not move the
 * other.
 */
export const KL_CENTRE: LatLng = { lat: 3.1579, lng: 101.7116 };
