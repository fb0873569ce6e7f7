import { md5Hex } from './md5_hex';
import type { ChannelArguments } from './types';

/** The values a wall's address is built from. */
export type WallArguments = {
  /** The text value of `key`; a missing or empty one stops the wall from opening. */
  text(key: string): string;
};

/** A provider's web wall: the methods that only hand it values, and those that open it. */
export type WebWall = {
  /** Values from the build settings that no call of the channel carries. */
  readonly accountValues?: ChannelArguments;
  /** Methods whose arguments are kept for the address; they open nothing. */
  readonly keeps: readonly string[];
  /** The address each opening method shows. */
  readonly opens: Readonly<Record<string, (told: WallArguments) => string>>;
};

/** Account ids some walls need that their channel's calls do not carry; build settings. */
export type WallAccountIds = {
  adgemAppId: string;
  ayetstudiosAdslotId: string;
  toroxPublisherId: string;
};

const encode = encodeURIComponent;

function query(values: Readonly<Record<string, string>>): string {
  return Object.entries(values)
    .map(([key, value]) => `${key}=${encode(value)}`)
    .join('&');
}

/** CPX Research checks that the user id came from us: md5 of "{user id}-{secure key}". */
export function cpxSecureHash(userId: string, secureKey: string): string {
  return md5Hex(`${userId}-${secureKey}`);
}

const wannadsWall =
  (path: string) =>
  (told: WallArguments): string =>
    `https://earn.wannads.com/${path}?${query({ apiKey: told.text('api_key'), userId: told.text('user_id') })}`;

/**
 * The providers whose documented web wall takes the user in its address, by channel. A wall opens
 * with the values its channel was given, at `init` or with the opening call itself.
 */
export function webWalls(ids: WallAccountIds): Readonly<Record<string, WebWall>> {
  return {
    adgate: {
      keeps: ['init', 'load'],
      opens: {
        show: (told) =>
          `https://wall.adgaterewards.com/${encode(told.text('wallCode'))}/${encode(told.text('userId'))}`,
      },
    },
    AdGem: {
      accountValues: { appid: ids.adgemAppId },
      keeps: ['init'],
      opens: {
        showOfferWall: (told) =>
          `https://api.adgem.com/v1/wall?${query({ appid: told.text('appid'), playerid: told.text('user_id') })}`,
      },
    },
    ayetstudios: {
      accountValues: { adslotId: ids.ayetstudiosAdslotId },
      keeps: ['init'],
      opens: {
        showOfferwall: (told) =>
          `https://www.ayetstudios.com/offers/web_offerwall/${encode(told.text('adslotId'))}?${query({
            external_identifier: told.text('user_id'),
          })}`,
      },
    },
    bitlabs: {
      keeps: ['init'],
      opens: {
        openOfferWall: (told) =>
          `https://web.bitlabs.ai/?${query({ uid: told.text('uid'), token: told.text('token') })}`,
      },
    },
    cpxresearch: {
      keeps: ['init'],
      opens: {
        show: (told) => {
          const userId = told.text('userId');
          return `https://offers.cpx-research.com/index.php?${query({
            app_id: told.text('appId'),
            ext_user_id: userId,
            secure_hash: cpxSecureHash(userId, told.text('secureKey')),
          })}`;
        },
      },
    },
    wannads: {
      keeps: ['init'],
      opens: { showOfferWall: wannadsWall('wall'), showSurveyWall: wannadsWall('surveywall') },
    },
    offertoro: {
      accountValues: { publisherId: ids.toroxPublisherId },
      keeps: ['init'],
      opens: {
        show: (told) =>
          // The iframe wall of offertoro.com/docs/postback: /ifr/show/{pubid}/{user_id}/{appid}/0/0.
          `https://www.offertoro.com/ifr/show/${encode(told.text('publisherId'))}/${encode(told.text('user_id'))}/${encode(
            told.text('app_id'),
          )}/0/0`,
      },
    },
    adscend: {
      keeps: [],
      opens: {
        showOfferwall: (told) =>
          // The host and the publisher/profile/subid1 shape of Adscend's Offer Wall API (developer.adscendmedia.com).
          `https://adscendmedia.com/adwall/publisher/${encode(told.text('publisherId'))}/profile/${encode(
            told.text('wallId'),
          )}?${query({ subid1: told.text('user_id') })}`,
      },
    },
  };
}
