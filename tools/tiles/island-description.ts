// The GeoJSON description of an area that the tile generator draws. Every feature carries a `kind`
// that picks its drawing style; the collection's `bbox` is the rectangle the tile set covers.

import type { Area } from './tile-grid';

/**
 * Longitude comes first, as in GeoJSON; swapping the two would still satisfy the type.
 */
export type Position = [longitude: number, latitude: number];

export type PolygonKind = 'land' | 'forest' | 'lake';
export type RoadClass = 'primary' | 'secondary' | 'track';
export type LandmarkKind = 'lighthouse' | 'peak' | 'harbour';

/**
 * Rings form one flat list without marking which are outlines and which are holes. A MultiPolygon
 * of two polygons with one hole each gives four rings.
 */
export type AreaFeature = { kind: PolygonKind; name?: string; rings: Position[][] };
export type RoadFeature = { kind: 'road'; roadClass: RoadClass; name?: string; line: Position[] };
export type TownFeature = { kind: 'town'; name: string; capital: boolean; at: Position };
export type LandmarkFeature = {
  kind: 'landmark';
  landmark: LandmarkKind;
  name: string;
  elevation?: number;
  at: Position;
};
/** A free name (an island, a bay) shown between two zoom levels. */
export type LabelFeature = { kind: 'label'; name: string; minZoom: number; maxZoom: number; at: Position };

export type MapFeature = AreaFeature | RoadFeature | TownFeature | LandmarkFeature | LabelFeature;

/**
 * The area is null when the collection has no bbox; the caller must then supply one.
 */
export type IslandDescription = { area: Area | null; features: MapFeature[] };

type Json = Record<string, unknown>;

/**
 * The extra tests are needed because typeof also gives "object" for null and for arrays.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Further values, such as an altitude, are dropped. The finite check matters even for parsed JSON,
 * where 1e999 becomes Infinity. Whether the numbers are possible degrees is not checked.
 */
function position(value: unknown, where: string): Position {
  if (
    !Array.isArray(value) ||
    value.length < 2 ||
    typeof value[0] !== 'number' ||
    typeof value[1] !== 'number' ||
    !Number.isFinite(value[0]) ||
    !Number.isFinite(value[1])
  ) {
    throw new Error(`${where}: a position must be [longitude, latitude].`);
  }
  return [value[0], value[1]];
}

/**
 * One bad position fails the whole list; an empty list is accepted and stays empty. The where text
 * only names the feature in the error.
 */
function positions(value: unknown, where: string): Position[] {
  if (!Array.isArray(value)) throw new Error(`${where}: expected a list of positions.`);
  return value.map((item) => position(item, where));
}

function polygons(geometry: Json, where: string): Position[][] {
  const { type, coordinates } = geometry;
  if (!Array.isArray(coordinates)) throw new Error(`${where}: the geometry has no coordinates.`);
  if (type === 'Polygon') return coordinates.map((ring) => positions(ring, where));
  if (type === 'MultiPolygon') {
    // flatMap removes just the polygon level, so both geometry types return the same shape: a list
    // of rings.
    return coordinates.flatMap((polygon: unknown) => {
      if (!Array.isArray(polygon)) throw new Error(`${where}: bad MultiPolygon.`);
      return polygon.map((ring) => positions(ring, where));
    });
  }
  throw new Error(`${where}: expected a Polygon or MultiPolygon.`);
}

/**
 * A blank name counts as none, but a usable one is returned with its outer spaces untouched.
 */
function optionalName(properties: Json): string | undefined {
  return typeof properties.name === 'string' && properties.name.trim() !== '' ? properties.name : undefined;
}

function requiredName(properties: Json, where: string): string {
  const name = optionalName(properties);
  if (name === undefined) throw new Error(`${where}: a name is required.`);
  return name;
}

function point(geometry: Json, where: string): Position {
  if (geometry.type !== 'Point') throw new Error(`${where}: expected a Point.`);
  return position(geometry.coordinates, where);
}

/**
 * Returns null only for an unknown kind; a known kind with bad data throws. The shape is checked
 * before the kind, so even a feature that would be skipped needs properties and geometry objects.
 */
function feature(value: unknown, index: number): MapFeature | null {
  const where = `feature ${index}`;
  if (!isObject(value) || !isObject(value.properties) || !isObject(value.geometry)) {
    throw new Error(`${where}: expected a GeoJSON Feature with properties and geometry.`);
  }
  const { properties, geometry } = value;
  const name = optionalName(properties);
  switch (properties.kind) {
    case 'land':
    case 'forest':
    case 'lake':
      return { kind: properties.kind, name, rings: polygons(geometry, where) };
    case 'road': {
      if (geometry.type !== 'LineString') throw new Error(`${where}: a road must be a LineString.`);
      // A missing or null class becomes secondary; any other unlisted value is an error, so a
      // misspelt class does not pass unnoticed.
      const roadClass = properties.class ?? 'secondary';
      if (roadClass !== 'primary' && roadClass !== 'secondary' && roadClass !== 'track') {
        throw new Error(`${where}: unknown road class ${String(roadClass)}.`);
      }
      return { kind: 'road', roadClass, name, line: positions(geometry.coordinates, where) };
    }
    case 'town':
      // Only a literal true marks a capital; the string "true" or the number 1 does not.
      return {
        kind: 'town',
        name: requiredName(properties, where),
        capital: properties.capital === true,
        at: point(geometry, where)
      };
    case 'landmark': {
      const landmark = properties.landmark;
      if (landmark !== 'lighthouse' && landmark !== 'peak' && landmark !== 'harbour') {
        throw new Error(`${where}: unknown landmark ${String(landmark)}.`);
      }
      // The elevation is read from ele and must be a number; a string such as "812" is dropped
      // without an error.
      return {
        kind: 'landmark',
        landmark,
        name: requiredName(properties, where),
        elevation: typeof properties.ele === 'number' ? properties.ele : undefined,
        at: point(geometry, where)
      };
    }
    case 'label':
      // Without limits the label covers 0 to 99, beyond the highest level of 22 that the generator
      // accepts, so it has no upper limit in practice.
      return {
        kind: 'label',
        name: requiredName(properties, where),
        minZoom: typeof properties.minZoom === 'number' ? properties.minZoom : 0,
        maxZoom: typeof properties.maxZoom === 'number' ? properties.maxZoom : 99,
        at: point(geometry, where)
      };
    default:
      return null;
  }
}

/**
 * Reads a FeatureCollection. Features of a kind the generator does not draw are skipped and
 * reported through `onSkip`, so a description can carry extra data.
 */
export function parseIslandDescription(
  json: unknown,
  onSkip: (index: number, kind: unknown) => void = () => {}
): IslandDescription {
  if (!isObject(json) || json.type !== 'FeatureCollection' || !Array.isArray(json.features)) {
    throw new Error('The description must be a GeoJSON FeatureCollection.');
  }
  const features: MapFeature[] = [];
  // Features keep their file order. The index counts from 0 and includes skipped features, so
  // messages point to the place in the file.
  json.features.forEach((value: unknown, index) => {
    const parsed = feature(value, index);
    if (parsed) features.push(parsed);
    else onSkip(index, isObject(value) && isObject(value.properties) ? value.properties.kind : undefined);
  });
  let area: Area | null = null;
  // Only a missing bbox gives a null area; an explicit null in the JSON goes on to the check below
  // and throws.
  if (json.bbox !== undefined) {
    const box = json.bbox;
    // A bbox with heights has six numbers and is refused. Order and range of the four values are
    // not checked here.
    if (!Array.isArray(box) || box.length !== 4 || box.some((v) => typeof v !== 'number')) {
      throw new Error('bbox must be [west, south, east, north].');
    }
    area = { west: box[0], south: box[1], east: box[2], north: box[3] };
  }
  return { area, features };
}
