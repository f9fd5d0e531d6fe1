/*
 * Checks which emergency services the directory shows and which towns its filter offers, against
 * one small fixed set of rows. The cases share those rows and only read them. Results are compared
 * as lists of ids or town names, so every expectation covers the order as well as the choice.
 */
import type { EmergencyService } from '$lib/service-api/records';
import { townChoices, townList, visibleServices } from './filter';

type Row = Pick<EmergencyService, 'id' | 'name' | 'town' | 'type' | 'address' | 'deletedAt'>;

const row = (id: number, name: string, town: string, type: string, fields: Partial<Row> = {}): Row => ({
  id,
  name,
  town,
  type,
  address: `Main Street ${id}, ${town}`,
  deletedAt: null,
  ...fields
});

/**
 * Row 4 is the only deleted row and the only one in Kastri, so that town is in the town list yet
 * shows no service. Row 2 has "Hospital Road" in its address alone, and row 6 spells its type in
 * lower case, so a wider search or a looser type match would change the expected ids.
 */
const rows: Row[] = [
  row(1, 'Lunara Police Headquarters', 'Lunara', 'Police'),
  row(2, 'Vuzev Police Station', 'Vuzev', 'Police', { address: 'Hospital Road 1, Vuzev' }),
  row(3, 'Lunara Coast Guard', 'Lunara', 'Coast Guard'),
  row(4, 'Kastri Police Post (closed)', 'Kastri', 'Police', { deletedAt: '2025-01-01T00:00:00Z' }),
  row(5, 'Lunara General Hospital', 'Lunara', 'Hospital'),
  row(6, 'Coast guard volunteers', 'Vuzev', 'coast guard')
];

const ids = (shown: Row[]) => shown.map((service) => service.id);

describe('visibleServices', () => {
  it.each([
    ['', '', '', [1, 2, 3, 5, 6]],
    ['  lunara  ', '', '', [1, 3, 5]],
    ['POLICE', '', '', [1, 2]],
    ['políce', '', '', [1, 2]],
    // The address, town and type are not searched.
    ['hospital road', '', '', []],
    ['kastri', '', '', []],
    ['', 'Lunara', '', [1, 3, 5]],
    ['', 'Kastri', '', []],
    ['', 'lunara', '', []],
    ['', '', 'Coast Guard', [3]],
    ['', '', 'Police', [1, 2]],
    ['coast', 'Vuzev', 'Coast Guard', []],
    ['station', 'Vuzev', 'Police', [2]]
  ])('search %j, town %j, type %j shows %j', (search, town, type, expected) => {
    // The conditions add up: "coast" finds rows 3 and 6, Vuzev leaves row 6, and its "coast guard"
    // is not exactly "Coast Guard", so nothing remains.
    expect(ids(visibleServices(rows, search, town, type))).toEqual(expected);
  });
});

describe('townChoices', () => {
  it.each([
    ['nothing chosen', '', ['Lunara', 'Vuzev']],
    ['a listed town chosen', 'Vuzev', ['Lunara', 'Vuzev']],
    ['a chosen town the rebuilt list lost', 'Kastri', ['Lunara', 'Vuzev', 'Kastri']]
  ])('with %s', (_case, chosen, choices) => {
    expect(townChoices(['Lunara', 'Vuzev'], chosen)).toEqual(choices);
  });
});

describe('townList', () => {
  it('gives each town once in the order of first appearance, deleted rows included, unsorted', () => {
    expect(townList(rows)).toEqual(['Lunara', 'Vuzev', 'Kastri']);
  });

  it('offers no empty town', () => {
    // The cast gets a null past the string type; townList drops it by its typeof check and the
    // empty text by comparison.
    expect(townList([{ town: '' }, { town: 'Oravava' }, { town: null as unknown as string }])).toEqual([
      'Oravava'
    ]);
  });
});
