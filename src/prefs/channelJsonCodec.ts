import { decodeChannel, encodeChannel } from '@/catalog/records';
import type { Channel } from '@/catalog/types';

/** How one favourite is kept in the store: the compact JSON text of its `Channel` record. */
export interface ChannelCodec {
  encode(channel: Channel): string;
  /** Throws when the text is not the JSON object of a valid channel. */
  decode(text: string): Channel;
}

/** Favourites are kept as the compact JSON text of the channel record's stored form. */
export const channelJsonCodec: ChannelCodec = {
  encode: (channel) => JSON.stringify(encodeChannel(channel)),
  decode: (text) => decodeChannel(JSON.parse(text) as unknown),
};
