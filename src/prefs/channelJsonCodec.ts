import { decodeChannel, encodeChannel } from '@/catalog/records';

import type { ChannelCodec } from './FavoritesStore';

/** Favourites are kept as the compact JSON text of the channel record's stored form. */
export const channelJsonCodec: ChannelCodec = {
  encode: (channel) => JSON.stringify(encodeChannel(channel)),
  decode: (text) => decodeChannel(JSON.parse(text) as unknown),
};
