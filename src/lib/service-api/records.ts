import type * as Wire from '@rezororavava/service/records';

// The records the remote service sends in its envelopes' `data`, as the service's own schemas
// declare them, so that a field renamed there fails the build here. The app reads them more
// leniently than the service writes them: each row is read against its wire schema where the reply
// arrives (wire-records.ts), and a field that did not keep to its schema is left out there, so any
// field but the key may be missing. Any remote service may also leave a text, a position or a time
// stamp empty (null), and the app neither needs nor stores a few fields (a record read back from the
// content store lacks them). Time stamps are ISO 8601 texts; image and media addresses are absolute.

/**
 * The wire record `T` as the app reads it: every field but `id` may be missing, the fields `Empty`
 * may be null, the fields `Absent` are not kept by the content store, and the fields of `Nested`
 * hold the app's own reading of the records within.
 */
type AsRead<T, Empty extends keyof T = never, Absent extends keyof T = never, Nested = object> = Pick<
  T,
  Extract<'id', Exclude<keyof T, Empty | Absent | keyof Nested>>
> & {
  [F in Exclude<keyof T, 'id' | Empty | Absent | keyof Nested>]?: T[F];
} & { [F in Exclude<Empty, Absent | keyof Nested>]?: T[F] | null } & {
  [F in Absent]?: T[F] | null;
} & Partial<Nested>;

/** One picture or video of a record's `media` list. */
export type MediaItem = AsRead<Wire.MediaRecord, 'name' | 'description'>;

/** A place or event category. `iconUrl` is not kept by the content store. */
export type Category = AsRead<Wire.CategoryRecord, 'createdAt' | 'updatedAt', 'iconUrl'>;

/** The list fields of places, events and articles, as the app reads them. */
interface Listed {
  media: MediaItem[];
  categories: Category[];
}

type Shown = 'content' | 'description' | 'latitude' | 'longitude' | 'createdAt' | 'updatedAt';

/**
 * `iconUrl`, the optional marker image, is not kept by the content store. The opening hours and the
 * step-free access may be missing from a row cached before the store kept them.
 */
export type Place = AsRead<
  Wire.PlaceRecord,
  Shown,
  'iconUrl' | 'openingHours' | 'openIntervals' | 'openIntervalsUntil' | 'wheelchair' | 'wheelchairNote',
  Listed
>;

/** How a place can be reached without steps, as OpenStreetMap's `wheelchair` tag says. */
export type WheelchairAccess = NonNullable<Wire.PlaceRecord['wheelchair']>;

/** `isFeatured` and `isUpcoming` are not kept by the content store, `place` is not read. */
export type EventRecord = AsRead<
  Omit<Wire.EventRecord, 'place'>,
  Shown | 'startsOn',
  'isFeatured' | 'isUpcoming',
  Listed
>;

/** The app shows only "Published" articles; `description` and `isFeatured` are not kept by the content store. */
export type Article = AsRead<
  Wire.ArticleRecord,
  'content' | 'excerpt' | 'status' | 'createdAt' | 'updatedAt',
  'description' | 'isFeatured',
  Pick<Listed, 'media'>
>;

export type EmergencyService = AsRead<
  Wire.EmergencyServiceRecord,
  'address' | 'icon' | 'createdAt' | 'updatedAt'
>;

/**
 * A visitor card request: `completedAt` is null while the request is open; an issued one carries the
 * card's number and last valid day.
 */
export type CardRequest = Pick<Wire.CardRequestRecord, 'completedAt'> &
  Partial<Pick<Wire.CardRequestRecord, 'cardNumber' | 'validUntil'>> & { [field: string]: unknown };

export type Account = AsRead<
  Omit<Wire.AccountRecord, 'type' | 'email' | 'createdAt' | 'updatedAt'>,
  'firstName' | 'lastName' | 'address' | 'nationality' | 'gender' | 'imageUrl'
>;

/** The `data` of a successful sign-in: the user record is stored without being read. */
export type SignInPayload = Pick<Wire.SignInPayloadRecord, 'token'> & { user: Record<string, unknown> };
