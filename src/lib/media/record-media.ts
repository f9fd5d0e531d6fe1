/**
 * A record's pictures and videos for its carousel: none while no record is shown, and none where a
 * cached row lacks the list or holds something else in its place.
 */
export function recordMedia<M>(record: { media?: M[] | null } | null | undefined): M[] {
  return Array.isArray(record?.media) ? record.media : [];
}
