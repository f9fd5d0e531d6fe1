// The records the remote service sends in its envelopes' `data`, with the fields the app reads.
// Time stamps are ISO 8601 texts; image and media addresses are absolute.

/** One picture or video of a record's `media` list. */
export interface MediaItem {
  type: string;
  url: { original: string };
  name: string | null;
  description: string | null;
}

/** A place or event category. `iconUrl` is not kept by the content store. */
export interface Category {
  id: number;
  name: string;
  iconUrl?: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

export interface Place {
  id: number;
  name: string;
  content: string | null;
  description: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  media: MediaItem[];
  defaultSmallImageUrl: string | null;
  defaultImageUrl: string | null;
  categories: Category[];
  /** Optional marker image; not kept by the content store. */
  iconUrl?: string | null;
  deletedAt: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

export interface EventRecord {
  id: number;
  name: string;
  organizer: string | null;
  content: string | null;
  description: string | null;
  location: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  startsOn: string | null;
  endsOn: string | null;
  media: MediaItem[];
  defaultSmallImageUrl: string | null;
  defaultImageUrl: string | null;
  categories: Category[];
  /** Not kept by the content store. */
  isFeatured?: boolean;
  /** Not kept by the content store. */
  isUpcoming?: boolean;
  deletedAt: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

export interface Article {
  id: number;
  slug: string;
  title: string;
  content: string | null;
  excerpt: string | null;
  /** Sent by the service; not kept by the content store. */
  description?: string | null;
  media: MediaItem[];
  defaultSmallImageUrl: string | null;
  defaultImageUrl: string | null;
  /** The app shows only "Published" articles. */
  status: string | null;
  /** Not kept by the content store. */
  isFeatured?: boolean;
  deletedAt: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

export interface EmergencyService {
  id: number;
  name: string;
  type: string;
  address: string | null;
  town: string;
  phoneNumbers: string[];
  icon: string | null;
  deletedAt: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

/** A visitor card request: only `completedAt` is read (null while the request is open). */
export interface CardRequest {
  completedAt: string | null;
  /** Once issued: the number printed on the card. */
  cardNumber?: string | null;
  /** Once issued: its last valid day, an ISO date. */
  validUntil?: string | null;
  [field: string]: unknown;
}

export interface Account {
  id: number;
  username: string;
  firstName: string | null;
  lastName: string | null;
  /** A date text. */
  birthdate: string | null;
  address: string | null;
  nationality: string | null;
  gender: string | null;
  imageUrl: string | null;
}

/** The `data` of a successful sign-in: the user record is stored without being read. */
export interface SignInPayload {
  user: Record<string, unknown>;
  token: string;
}
