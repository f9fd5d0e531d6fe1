import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

// The records the service sends in its envelopes' `data`, written once as JSON schemas: the routes
// declare them as their replies, the service's record types come from them, and the app imports
// those types. Properties stand in the order the service builds its records, which is the order
// they are sent in. Time stamps are ISO 8601 texts; image and media addresses are absolute.

const text = { type: 'string' } as const;
const optionalText = { type: ['string', 'null'] } as const;
const whole = { type: 'integer' } as const;
/** Decimal degrees; a position outside these ranges is no position. */
const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
const flag = { type: 'boolean' } as const;

/** A schema of an object that has every one of its properties and no other. */
function record<const P extends Record<string, JSONSchema>>(properties: P) {
  return {
    type: 'object',
    additionalProperties: false,
    required: Object.keys(properties) as (keyof P & string)[],
    properties
  } as const;
}

/** A schema of a list of `items`. */
export const listOf = <const S extends JSONSchema>(items: S) => ({ type: 'array', items }) as const;

/** One picture or video of a record's `media` list. */
export const mediaItemSchema = record({
  type: text,
  url: record({ original: text }),
  name: text,
  description: text
});

/** A place or event category. */
export const categorySchema = record({
  id: whole,
  name: text,
  iconUrl: optionalText,
  createdAt: text,
  updatedAt: text
});

export const placeSchema = record({
  id: whole,
  name: text,
  content: text,
  description: text,
  address: optionalText,
  latitude,
  longitude,
  media: listOf(mediaItemSchema),
  defaultSmallImageUrl: optionalText,
  defaultImageUrl: optionalText,
  categories: listOf(categorySchema),
  /** The marker image of the place on the map. */
  iconUrl: optionalText,
  /** The opening hours in OpenStreetMap's `opening_hours` syntax, as entered; null when unknown. */
  openingHours: optionalText,
  /** When the place is open, from the start of the island's day for the days ahead, in time order. */
  openIntervals: listOf(record({ opens: text, closes: text })),
  /** Where `openIntervals` end: past it nothing is known. Null when the hours are unknown or unreadable. */
  openIntervalsUntil: optionalText,
  /** Step-free access as OpenStreetMap's `wheelchair` tag gives it; null when unknown. */
  wheelchair: { anyOf: [{ type: 'null' }, { type: 'string', enum: ['yes', 'limited', 'no'] }] },
  /** A short note on the access, where there is one. */
  wheelchairNote: optionalText,
  deletedAt: optionalText,
  createdAt: text,
  updatedAt: text
});

export const eventSchema = record({
  id: whole,
  name: text,
  organizer: optionalText,
  content: text,
  description: text,
  location: optionalText,
  address: optionalText,
  latitude,
  longitude,
  /** The place the event is held at, when it is one of the places. */
  place: { anyOf: [{ type: 'null' }, record({ id: whole, name: text })] },
  startsOn: text,
  endsOn: optionalText,
  media: listOf(mediaItemSchema),
  defaultSmallImageUrl: optionalText,
  defaultImageUrl: optionalText,
  categories: listOf(categorySchema),
  isFeatured: flag,
  /** Whether the event starts within the coming week. */
  isUpcoming: flag,
  deletedAt: optionalText,
  createdAt: text,
  updatedAt: text
});

export const articleSchema = record({
  id: whole,
  slug: text,
  title: text,
  content: text,
  excerpt: text,
  description: text,
  media: listOf(mediaItemSchema),
  defaultSmallImageUrl: optionalText,
  defaultImageUrl: optionalText,
  /** "Published", or a state in which the app does not show the article. */
  status: text,
  isFeatured: flag,
  deletedAt: optionalText,
  createdAt: text,
  updatedAt: text
});

export const emergencyServiceSchema = record({
  id: whole,
  name: text,
  type: text,
  address: text,
  town: text,
  phoneNumbers: listOf(text),
  icon: text,
  deletedAt: optionalText,
  createdAt: text,
  updatedAt: text
});

/** A visitor card request: open while `completedAt` is null. */
export const cardRequestSchema = record({
  id: whole,
  status: text,
  createdAt: text,
  updatedAt: text,
  completedAt: optionalText,
  /** Printed on the card once issued; null while the request is pending. */
  cardNumber: optionalText,
  /** The last day the issued card is valid, an ISO date; null while pending. */
  validUntil: optionalText
});

/** The signed-in user's account. */
export const accountSchema = record({
  id: whole,
  type: text,
  username: text,
  email: text,
  firstName: text,
  lastName: text,
  /** A calendar date text such as 1990-05-17. */
  birthdate: optionalText,
  address: text,
  nationality: text,
  gender: text,
  imageUrl: text,
  createdAt: text,
  updatedAt: text
});

/** The `data` of a successful sign-in. */
export const signInPayloadSchema = record({ user: accountSchema, token: text });

export type MediaRecord = FromSchema<typeof mediaItemSchema>;
export type CategoryRecord = FromSchema<typeof categorySchema>;
export type PlaceRecord = FromSchema<typeof placeSchema>;
export type EventRecord = FromSchema<typeof eventSchema>;
export type ArticleRecord = FromSchema<typeof articleSchema>;
export type EmergencyServiceRecord = FromSchema<typeof emergencyServiceSchema>;
export type CardRequestRecord = FromSchema<typeof cardRequestSchema>;
export type AccountRecord = FromSchema<typeof accountSchema>;
export type SignInPayloadRecord = FromSchema<typeof signInPayloadSchema>;
