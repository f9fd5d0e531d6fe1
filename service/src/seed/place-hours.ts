/** What a visitor planning a visit needs to know of a seeded place beyond its description. */
export interface PlacePlanningSeed {
  /** In OpenStreetMap's `opening_hours` syntax; absent where the hours are unknown. */
  hours?: string;
  /**
   * seedContent finds an entry by the place's exact name and stores a missing field as null, so
   * leaving this out means "not known" and differs from 'no'. Taverna Vuzev has hours but no value
   * here and is saved with null access; Lunara Old Harbour has 'yes' and null hours. A key that
   * matches no place is passed over without an error, down to the curved apostrophe in 'Santa
   * Irena Farmers’ Market', and the seed test is what catches it. That test also wants all three
   * values present and at least one place without any, so keep an example of each when editing.
   */
  wheelchair?: 'yes' | 'limited' | 'no';
  /**
   * Free text that explains the value above, stored in a column of its own. Bar Aurora pairs 'no'
   * with the steps that cause it, and Caffè Centrale pairs 'limited' with what can still be
   * reached. The type would accept a note alone, but the entries below that have one also set
   * `wheelchair`; keep to that, since a note beside null access would explain a value that is not
   * there. The reverse is common: Vuzev Windmills is 'no' without a note, and its note is saved as
   * null.
   */
  wheelchairNote?: string;
}

/** A rule no parser reads, as it may come from someone typing free text into the field. */
export const UNREADABLE_HOURS = 'usually mornings, ask at the hut';

/** By place name; places not named here have neither hours nor access known. */
export const PLACE_PLANNING: Record<string, PlacePlanningSeed> = {
  'Lunara Old Harbour': { wheelchair: 'yes' },
  'Harbour Lookout': {
    wheelchair: 'limited',
    wheelchairNote: 'A ramp to the lower terrace; steps to the top.'
  },
  'Oravava Falls Trail': { wheelchair: 'no', wheelchairNote: 'A rocky path with steps at the falls.' },
  'Kastri Surf Club': {
    hours: 'Apr-Oct: Mo-Su 09:00-19:00; Nov-Mar: Sa,Su 10:00-16:00',
    wheelchair: 'limited',
    wheelchairNote: 'A boardwalk to the bar; the hire hut is on the sand.'
  },
  'Lunara Cathedral of Saint Mara': {
    hours: 'Mo-Sa 08:00-12:00,15:00-19:00; Su 07:30-13:00',
    wheelchair: 'yes',
    wheelchairNote: 'Ramp at the side door on Cathedral Lane.'
  },
  'Castello di Lunara': {
    hours: 'Apr-Oct: Tu-Su 09:00-19:00; Nov-Mar: Tu-Su 10:00-16:00',
    wheelchair: 'no',
    wheelchairNote: 'Cobbled climb and steps on the ramparts.'
  },
  'Lunaros Maritime Museum': { hours: 'Tu-Su 10:00-18:00; PH off', wheelchair: 'yes' },
  'Trattoria del Porto': { hours: 'Mo-Su 12:00-15:00,19:00-23:00', wheelchair: 'yes' },
  'Caffè Centrale': {
    hours: 'Mo-Sa 07:00-20:00; Su 08:00-13:00',
    wheelchair: 'limited',
    wheelchairNote: 'One step at the door; tables on the square are level.'
  },
  'Hotel Mara Bay': {
    hours: '24/7',
    wheelchair: 'yes',
    wheelchairNote: 'Lift to every floor and the roof terrace.'
  },
  'Lunara Covered Market': { hours: 'Mo-Sa 07:00-14:00', wheelchair: 'yes' },
  'Playa Dorada': { wheelchair: 'limited', wheelchairNote: 'A mat path to the water in summer.' },
  'Vuzev Windmills': { hours: 'Su 10:00-13:00', wheelchair: 'no' },
  'Vuzev Folk Museum': { hours: 'We-Su 10:00-13:00,15:00-18:00; PH off', wheelchair: 'limited' },
  'Taverna Vuzev': { hours: 'Tu-Su 12:00-15:00,19:00-22:30' },
  'Vuzev Vineyard Estate': { hours: 'Mo-Sa 10:00-18:00', wheelchair: 'limited' },
  'Pine Ridge Campsite': { hours: 'Apr-Oct: Mo-Su 08:00-20:00', wheelchair: 'limited' },
  'Marisco Lighthouse': { hours: 'May-Sep: Mo-Su 10:00-18:00', wheelchair: 'no' },
  'Marisco Fish Market': { hours: 'Tu-Sa 06:00-10:00', wheelchair: 'yes' },
  'Ristorante La Conchiglia': { hours: 'Mo-Su 12:30-14:30,19:30-22:30', wheelchair: 'yes' },
  'Bar Aurora': { hours: 'Mo-Su 18:00-02:00', wheelchair: 'no', wheelchairNote: 'Steps up to the sea wall.' },
  'Villa Marisco Guesthouse': { hours: 'Mo-Su 08:00-22:00', wheelchair: 'no' },
  'Santa Irena Monastery': { hours: 'Mo-Sa 09:00-12:00; PH off', wheelchair: 'no' },
  'Island Bus Tour': {
    hours: 'Mo-Su 09:30-17:30',
    wheelchair: 'yes',
    wheelchairNote: 'Low-floor buses with a ramp.'
  },
  'Osteria Santa Irena': { hours: 'We-Mo 12:00-14:30,19:00-22:00', wheelchair: 'yes' },
  'Santa Irena Ceramics': { hours: 'Mo-Fr 09:00-18:00; Sa 09:00-13:00; PH off', wheelchair: 'limited' },
  'Oravava Honey House': { hours: 'Mo-Fr 10:00-17:00; Sa 10:00-13:00' },
  'Rifugio Oravava': {
    hours: 'Jun-Sep: Mo-Su 08:00-22:00; Oct-May: Sa,Su 09:00-18:00',
    wheelchair: 'no'
  },
  'Kastri Salt Pans': { hours: UNREADABLE_HOURS, wheelchair: 'limited' },
  'Kastri Watchtower': { hours: 'Sa,Su 10:00-16:00', wheelchair: 'no' },
  'Pizzeria Kastri': { hours: 'Tu-Su 18:30-23:30', wheelchair: 'yes' },
  'Gelateria Kastri': { hours: 'Apr-Oct: Mo-Su 11:00-23:00; Nov-Mar: Fr-Su 14:00-19:00', wheelchair: 'yes' },
  'Lunara Archaeological Park': {
    hours: 'Tu-Su 09:00-17:00; PH off',
    wheelchair: 'limited',
    wheelchairNote: 'Gravel paths; the lower forum is step-free.'
  },
  'Lunara Botanical Garden': { hours: 'Mo-Su 08:00-18:00', wheelchair: 'yes' },
  'Wine Bar Enoteca 1902': { hours: 'Tu-Sa 17:00-24:00', wheelchair: 'no' },
  'Vuzev Olive Mill': { hours: 'Oct-Dec: Mo-Sa 09:00-18:00; Jan-Sep: Mo-Fr 10:00-13:00' },
  'Marisco Maritime Chapel': { hours: 'Su 09:00-12:00' },
  'Marisco Dive Centre': { hours: 'Apr-Oct: Mo-Su 08:00-18:00', wheelchair: 'limited' },
  'Santa Irena Sunset Bar': { hours: 'Mo-Su 16:00-01:00', wheelchair: 'yes' },
  'Santa Irena Farmers’ Market': { hours: 'Sa 08:00-13:00', wheelchair: 'yes' },
  'Lunara Bookshop & Café': { hours: 'Mo-Sa 09:00-19:30; Su 10:00-14:00', wheelchair: 'yes' },
  'Lunara Ferry Terminal': {
    hours: 'Mo-Su 05:30-22:00',
    wheelchair: 'yes',
    wheelchairNote: 'Level boarding to the ferries.'
  },
  'Oravava Observatory': { hours: 'Fr,Sa 20:00-23:30', wheelchair: 'limited' }
};
