/** One named place the key-less maps of the app predict and geocode. */
export interface GazetteerPlace {
  /**
   * Unique within GAZETTEER. The prefix groups a place by area, such as `ber-` for Berlin, and
   * `sea-` marks the two entries without a state. Umlauts are spelled out here, so "Neukölln
   * Depot" has the id `ber-neukoelln`.
   */
  id: string;
  /**
   * Display text, umlauts included. Single words repeat between places: "Depot" occurs in Berlin
   * and in Hesse, so a search for it has several hits and the id is what tells them apart.
   */
  name: string;
  /** The first-level area; none for places outside any (offshore). */
  state?: string;
  /**
   * Decimal degrees, positive to the north; the list runs from 48.1374 (Marienplatz) to 54.8
   * (Baltic Wind Farm).
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east; the list runs from 6.5 (North Sea Platform) to 13.9
   * (Baltic Wind Farm).
   */
  lng: number;
}

/**
 * Leaves the `state` key out altogether when there is none, rather than storing it as undefined,
 * so a check such as `'state' in p` agrees with the optional field. An empty text would still
 * count as a state. Latitude comes before longitude; both are plain numbers, so the type checker
 * accepts a swapped pair, and new rows need a look at that order.
 */
const place = (id: string, name: string, state: string | undefined, lat: number, lng: number) =>
  state === undefined ? { id, name, lat, lng } : { id, name, state, lat, lng };

/**
 * A few dozen places with their states. Berlin, Bavaria and Hamburg are the reference data's
 * states; the others are not, so a screen must ask for one of those.
 */
export const GAZETTEER: readonly GazetteerPlace[] = [
  place('ber-alex', 'Alexanderplatz', 'Berlin', 52.5219, 13.4132),
  place('ber-brandenburg-gate', 'Brandenburg Gate', 'Berlin', 52.5163, 13.3777),
  place('ber-potsdamer', 'Potsdamer Platz', 'Berlin', 52.5096, 13.376),
  place('ber-leipziger', 'Leipziger Platz Offices', 'Berlin', 52.5096, 13.381),
  place('ber-kreuzberg', 'Kreuzberg Market Hall', 'Berlin', 52.4986, 13.4317),
  place('ber-tegel', 'Tegel Business Park', 'Berlin', 52.5597, 13.2877),
  place('ber-spandau', 'Spandau Citadel', 'Berlin', 52.5411, 13.2126),
  place('ber-neukoelln', 'Neukölln Depot', 'Berlin', 52.4811, 13.4353),
  place('ber-westhafen', 'Westhafen Warehouse', 'Berlin', 52.5363, 13.3436),
  place('ber-adlershof', 'Adlershof Science Park', 'Berlin', 52.4307, 13.5299),
  place('ber-harbour', 'Harbour Depot', 'Berlin', 52.5303, 13.405),
  place('ham-altona', 'Altona Fish Market', 'Hamburg', 53.5453, 9.9526),
  place('ham-speicherstadt', 'Speicherstadt Warehouse', 'Hamburg', 53.5436, 9.9887),
  place('ham-harburg', 'Harburg Yard', 'Hamburg', 53.4608, 9.9836),
  place('ham-wandsbek', 'Wandsbek Market', 'Hamburg', 53.5718, 10.0688),
  place('ham-airport', 'Hamburg Airport Cargo', 'Hamburg', 53.6304, 9.9882),
  place('bav-marienplatz', 'Marienplatz', 'Bavaria', 48.1374, 11.5755),
  place('bav-nuremberg', 'Nuremberg Trade Fair', 'Bavaria', 49.4147, 11.1306),
  place('bav-augsburg', 'Augsburg Town Hall', 'Bavaria', 48.3687, 10.8986),
  place('bav-regensburg', 'Regensburg Harbour', 'Bavaria', 49.0263, 12.1254),
  place('bav-wuerzburg', 'Würzburg Residence', 'Bavaria', 49.7929, 9.9386),
  place('bav-ingolstadt', 'Ingolstadt Works', 'Bavaria', 48.7679, 11.4234),
  place('sax-dresden', 'Dresden Old Market', 'Saxony', 51.0504, 13.7373),
  place('sax-leipzig', 'Leipzig Trade Centre', 'Saxony', 51.3397, 12.3731),
  place('sax-chemnitz', 'Chemnitz Mill', 'Saxony', 50.8278, 12.9214),
  place('hes-frankfurt', 'Frankfurt Main Tower', 'Hesse', 50.1125, 8.6721),
  place('hes-wiesbaden', 'Wiesbaden Spa Park', 'Hesse', 50.0826, 8.2493),
  place('hes-kassel', 'Kassel Depot', 'Hesse', 51.3127, 9.4797),
  place('nrw-cologne', 'Cologne Cathedral Square', 'North Rhine-Westphalia', 50.9413, 6.9583),
  place('nrw-dortmund', 'Dortmund Port', 'North Rhine-Westphalia', 51.5254, 7.4451),
  place('nrw-duesseldorf', 'Düsseldorf Media Harbour', 'North Rhine-Westphalia', 51.2143, 6.7513),
  place('bw-stuttgart', 'Stuttgart Palace Square', 'Baden-Württemberg', 48.7784, 9.18),
  place('bw-karlsruhe', 'Karlsruhe Tech Park', 'Baden-Württemberg', 49.0069, 8.4037),
  place('bre-overseas', 'Bremen Overseas Port', 'Bremen', 53.1206, 8.7362),
  place('sh-kiel', 'Kiel Canal Lock', 'Schleswig-Holstein', 54.3654, 10.1378),
  place('sea-platform', 'North Sea Platform', undefined, 54.5, 6.5),
  place('sea-wind', 'Baltic Wind Farm', undefined, 54.8, 13.9),
];
