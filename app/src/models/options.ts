import * as v from 'valibot';

import type { DateTimeMicros } from './date_time_micros';
import {
  boolean,
  dropped,
  integer,
  list,
  map,
  optional,
  readRecord,
  type RecordFields,
  recordFrom,
  text,
  timestamp,
} from './schema';

/** One amount of a reward option. */
export class Values {
  /** Price in pixels. */
  readonly points: number;
  /** The amount as shown to the user. */
  readonly value: string;
  readonly available: boolean;
  /** Sent with a withdraw request. */
  readonly valueId: number;

  constructor(fields: RecordFields<Values>) {
    this.points = fields.points;
    this.value = fields.value;
    this.available = fields.available;
    this.valueId = fields.valueId;
    Object.freeze(this);
  }

  static fromJson(map: unknown): Values {
    return readRecord(valuesMap, map, 'Values');
  }
}

const valuesMap = recordFrom(
  { points: integer, value: text, available: boolean, valueId: integer },
  (fields) => new Values(fields),
);

/** One reward of the catalogue. */
export class Option {
  /** An asset path when it contains "assets", otherwise a web image address. */
  readonly image: string;
  readonly isAvailable: boolean;
  readonly name: string;
  readonly values: readonly Values[];
  /** The kind of destination the withdraw form asks for. */
  readonly fieldType: string;
  readonly id: number;
  /** The reward is delivered as a PIN or code. */
  readonly pin: boolean;
  /** Countries where the option is offered; "global" stands for all. */
  readonly include: readonly string[];
  readonly exclude: readonly string[];

  constructor(fields: RecordFields<Option>) {
    this.image = fields.image;
    this.isAvailable = fields.isAvailable;
    this.name = fields.name;
    this.values = fields.values;
    this.fieldType = fields.fieldType;
    this.id = fields.id;
    this.pin = fields.pin;
    this.include = fields.include;
    this.exclude = fields.exclude;
    Object.freeze(this);
  }

  static fromJson(map: unknown): Option {
    return readRecord(optionMap, map, 'Option');
  }
}

const optionMap = recordFrom(
  {
    image: text,
    isAvailable: boolean,
    name: text,
    values: list(valuesMap),
    fieldType: text,
    id: integer,
    pin: boolean,
    include: list(text),
    exclude: list(text),
  },
  (fields) => new Option(fields),
);

/** An offer wall, a survey wall or the games wall. */
export class EarnOption {
  /** The tile's title. */
  readonly name?: string;
  /** The launcher key that decides which provider opens. */
  readonly nameType: string;
  /** Asset path of the provider's logo. */
  readonly logo: string;
  /** Bonus percent; above 0 the entry counts as a promotion. */
  readonly promotion: number;
  readonly isAvailable: boolean;
  /** Featured among the best offers or best surveys. */
  readonly bestOffers: boolean;

  constructor(fields: RecordFields<EarnOption>) {
    this.name = fields.name;
    this.nameType = fields.nameType;
    this.logo = fields.logo;
    this.promotion = fields.promotion;
    this.isAvailable = fields.isAvailable;
    this.bestOffers = fields.bestOffers;
    Object.freeze(this);
  }

  static fromJson(map: unknown): EarnOption {
    return readRecord(earnOptionMap, map, 'EarnOption');
  }
}

const earnOptionMap = recordFrom(
  {
    name: optional(text),
    nameType: text,
    logo: text,
    promotion: integer,
    isAvailable: boolean,
    bestOffers: boolean,
  },
  (fields) => new EarnOption(fields),
);

/** The rewarded video entry. */
export class VideoOption {
  /** The launcher key; "video" opens the rewarded video. */
  readonly nameType: string;
  readonly isAvailable: boolean;
  /** Pixels for one watched video. */
  readonly videoReward: number;
  /** The most videos a user may watch in one day. */
  readonly videoLimit: number;
  /** Seconds after an interstitial closes before the next one is loaded. */
  readonly interstitialInterval: number;

  constructor(fields: RecordFields<VideoOption>) {
    this.nameType = fields.nameType;
    this.isAvailable = fields.isAvailable;
    this.videoReward = fields.videoReward;
    this.videoLimit = fields.videoLimit;
    this.interstitialInterval = fields.interstitialInterval;
    Object.freeze(this);
  }

  static fromJson(map: unknown): VideoOption {
    return readRecord(videoOptionMap, map, 'VideoOption');
  }
}

const videoOptionMap = recordFrom(
  {
    nameType: text,
    isAvailable: boolean,
    videoReward: integer,
    videoLimit: integer,
    interstitialInterval: integer,
    // The map shares the layout of an earning entry; these keys must hold but are unused.
    name: dropped(optional(text)),
    promotion: dropped(integer),
    bestOffers: dropped(boolean),
  },
  (fields) => new VideoOption(fields),
);

/** The interactive ad entry. */
export class InteractiveOption {
  readonly isAvailable: boolean;
  /** Seconds the home screen waits before it looks for the interactive ad. */
  readonly interactiveInterval: number;

  constructor(fields: RecordFields<InteractiveOption>) {
    this.isAvailable = fields.isAvailable;
    this.interactiveInterval = fields.interactiveInterval;
    Object.freeze(this);
  }

  static fromJson(map: unknown): InteractiveOption {
    return readRecord(interactiveOptionMap, map, 'InteractiveOption');
  }
}

const interactiveOptionMap = recordFrom(
  { isAvailable: boolean, interactiveInterval: integer },
  (fields) => new InteractiveOption(fields),
);

/** The earning part of the configuration. */
export class EarnOptions {
  readonly offers: readonly EarnOption[];
  readonly surveys: readonly EarnOption[];
  /** The games wall. */
  readonly playtime: EarnOption;
  readonly video: VideoOption;
  readonly interactive: InteractiveOption;

  constructor(fields: RecordFields<EarnOptions>) {
    this.offers = fields.offers;
    this.surveys = fields.surveys;
    this.playtime = fields.playtime;
    this.video = fields.video;
    this.interactive = fields.interactive;
    Object.freeze(this);
  }

  static fromJson(map: unknown): EarnOptions {
    return readRecord(earnOptionsMap, map, 'EarnOptions');
  }
}

const earnOptionsMap = recordFrom(
  {
    offers: list(earnOptionMap),
    surveys: list(earnOptionMap),
    playtime: earnOptionMap,
    video: videoOptionMap,
    interactive: interactiveOptionMap,
  },
  (fields) => new EarnOptions(fields),
);

/** The backend configuration document `backend/options`. */
export class ConfigurationOptions {
  /** The reward catalogue, in display order. */
  readonly withdrawOptions: readonly Option[];
  /** Pixels for each day of the streak; element 0 is day 1. */
  readonly dailyReward: readonly number[];
  /** The newest published app version. */
  readonly currentVersion: string;
  /** Days within which a withdraw request is paid. */
  readonly withdrawDays: number;
  readonly earnOptions: EarnOptions;

  constructor(fields: RecordFields<ConfigurationOptions>) {
    this.withdrawOptions = fields.withdrawOptions;
    this.dailyReward = fields.dailyReward;
    this.currentVersion = fields.currentVersion;
    this.withdrawDays = fields.withdrawDays;
    this.earnOptions = fields.earnOptions;
    Object.freeze(this);
  }

  static fromJson(map: unknown): ConfigurationOptions {
    return readRecord(configurationOptionsMap, map, 'ConfigurationOptions');
  }
}

const configurationOptionsMap = recordFrom(
  {
    withdrawOptions: list(optionMap),
    dailyReward: list(integer),
    currentVersion: text,
    withdrawDays: integer,
    earnOptions: earnOptionsMap,
  },
  (fields) => new ConfigurationOptions(fields),
);

/** One past withdraw request, a document of the collection `withdraw`. */
export class History {
  readonly date: DateTimeMicros;
  /** The requested option's id. */
  readonly id: number;
  /** 0 pending, 1 approved, anything else failed. */
  readonly status: number;
  readonly value: Values;
  /** The destination: PIX key, e-mail or game account. */
  readonly whereToSend: string;
  /** The delivered PIN or code. */
  readonly pin?: string;
  /** The delivered redeem link; only ever present with a `pin`. */
  readonly url?: string;

  constructor(fields: RecordFields<History>) {
    this.date = fields.date;
    this.id = fields.id;
    this.status = fields.status;
    this.value = fields.value;
    this.whereToSend = fields.whereToSend;
    this.pin = fields.pin;
    this.url = fields.url;
    Object.freeze(this);
  }

  static fromJson(map: unknown): History {
    return readRecord(historyDocument, map, 'History');
  }
}

const historyEntries = {
  date: timestamp,
  option: map({ id: integer, name: dropped(text) }),
  status: integer,
  userId: dropped(text),
  value: valuesMap,
  whereToSend: text,
};

// Two shapes: without a PIN the document's `url` is not read at all, whatever it holds.
const historyDocument = v.pipe(
  v.variant('pin', [
    v.object({ ...historyEntries, pin: text, url: optional(text) }),
    v.object({ ...historyEntries, pin: optional(v.never()) }),
  ]),
  v.transform(
    (doc) =>
      new History({
        date: doc.date,
        id: doc.option.id,
        status: doc.status,
        value: doc.value,
        whereToSend: doc.whereToSend,
        ...(doc.pin === undefined ? {} : { pin: doc.pin, url: doc.url }),
      }),
  ),
);
