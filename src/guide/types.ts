/** One `channel` element of an XMLTV guide, as read. */
export interface XmltvChannel {
  /** The "id" attribute, entity-decoded, letter case as written; never empty. */
  id: string;
  /** Every `display-name` child in document order, trimmed then decoded. */
  displayNames: string[];
  /** "src" of the first `icon` child that carries one, decoded; null when none does. */
  iconUrl: string | null;
}

/** One guide entry of a channel. */
export interface Programme {
  /** The guide channel id ("channel" attribute); the guide store keeps it lower-cased. */
  channelId: string;
  /** Milliseconds since the epoch (UTC). */
  startMs: number;
  /** Milliseconds since the epoch; equal to `startMs` when the guide gives no readable stop. */
  stopMs: number;
  /** "" when the programme has no title. */
  title: string;
  subtitle: string | null;
  description: string | null;
  categories: string[];
  /** "lang" of the first title that carries one, as written. */
  language: string | null;
}
