import { Timestamp } from 'firebase/firestore';

import { DateTimeMicros } from '../date_time_micros';
import { type ConfigurationOptions, readConfigurationOptions, readHistory } from '../options';
import { ABSENT, keyPathOf, readError, withValue } from './document_edit';

const valuesMap = (points = 1000, valueId = 11) => ({
  points,
  value: `R$ ${points / 100}`,
  available: true,
  valueId,
});

const optionMap = () => ({
  image: 'assets/pix.png',
  isAvailable: true,
  name: 'PIX',
  values: [valuesMap(1000, 11), valuesMap(500, 12)],
  fieldType: 'pix',
  id: 1,
  pin: false,
  include: ['BR', 'global'],
  exclude: ['US'],
});

const earnOptionMap = (nameType: string) => ({
  name: nameType.toUpperCase(),
  nameType,
  logo: `assets/${nameType}.png`,
  promotion: 20,
  isAvailable: true,
  bestOffers: false,
});

const videoMap = () => ({
  name: 'Videos',
  nameType: 'video',
  isAvailable: true,
  videoReward: 5,
  videoLimit: 20,
  interstitialInterval: 30,
  promotion: 0,
  bestOffers: false,
});

const interactiveMap = () => ({ isAvailable: true, interactiveInterval: 60 });

const earnOptionsMap = () => ({
  offers: [earnOptionMap('adjoe'), earnOptionMap('adgem')],
  surveys: [earnOptionMap('bitlabs')],
  playtime: earnOptionMap('playtime'),
  video: videoMap(),
  interactive: interactiveMap(),
});

const configurationDoc = () => ({
  withdrawOptions: [optionMap(), { ...optionMap(), id: 2, name: 'Free Fire' }],
  dailyReward: [10, 20, 30, 40, 50, 60, 100],
  currentVersion: '1.4.0',
  withdrawDays: 7,
  earnOptions: earnOptionsMap(),
});

const historyDoc = () => ({
  date: new Timestamp(1_700_000_000, 123_456_789),
  option: { id: 3, name: 'Google Play' },
  status: 1,
  userId: 'uid-1',
  value: valuesMap(),
  whereToSend: 'ana@example.com',
  pin: 'ABCD-1234',
  url: 'https://play.google.com/redeem?code=ABCD-1234',
});

const readConfiguration = (doc: unknown) => readConfigurationOptions(doc);

describe('readConfigurationOptions', () => {
  it('keeps the invite terms as stored, even ones the server would not take: their reader falls back to its defaults', () => {
    const configuration = readConfiguration({
      ...configurationDoc(),
      referralSharePercent: '25',
      referralInviteePixelsNeeded: 2500,
    });
    expect([configuration.referralSharePercent, configuration.referralInviteePixelsNeeded]).toEqual([
      '25',
      2500,
    ]);
  });

  it('reads every part of a full configuration into its record, in stored order', () => {
    const configuration = readConfiguration(configurationDoc());
    expect(Object.keys(configuration).sort()).toEqual([
      'currentVersion',
      'dailyReward',
      'earnOptions',
      'referralInviteePixelsNeeded',
      'referralSharePercent',
      'withdrawDays',
      'withdrawOptions',
      'withdrawReviewDailyCount',
      'withdrawReviewFirstAbovePoints',
    ]);
    expect(configuration).toMatchObject({
      dailyReward: [10, 20, 30, 40, 50, 60, 100],
      currentVersion: '1.4.0',
      withdrawDays: 7,
    });
    expect(configuration.withdrawOptions.map((option) => option.name)).toEqual(['PIX', 'Free Fire']);
    expect(configuration.withdrawOptions[0]).toStrictEqual({
      ...optionMap(),
      values: [valuesMap(1000, 11), valuesMap(500, 12)],
    });

    const { earnOptions } = configuration;
    expect(Object.keys(earnOptions).sort()).toEqual([
      'interactive',
      'offers',
      'playtime',
      'surveys',
      'video',
    ]);
    expect(earnOptions.offers.map((offer) => offer.nameType)).toEqual(['adjoe', 'adgem']);
    expect(earnOptions.surveys).toStrictEqual([earnOptionMap('bitlabs')]);
    expect(earnOptions.playtime).toStrictEqual(earnOptionMap('playtime'));
    expect(earnOptions.video).toStrictEqual({
      nameType: 'video',
      isAvailable: true,
      videoReward: 5,
      videoLimit: 20,
      interstitialInterval: 30,
    });
    expect(earnOptions.interactive).toStrictEqual(interactiveMap());
  });

  it('gives records that cannot be changed', () => {
    const configuration = readConfiguration(configurationDoc());
    const parts = [
      configuration,
      configuration.dailyReward,
      configuration.withdrawOptions,
      configuration.withdrawOptions[0],
      configuration.withdrawOptions[0]?.values,
      configuration.withdrawOptions[0]?.include,
      configuration.earnOptions,
      configuration.earnOptions.offers,
      configuration.earnOptions.video,
    ];
    expect(parts.every((part) => Object.isFrozen(part))).toBe(true);
  });

  it('keeps only the fields of the video entry, not its shared keys', () => {
    expect(Object.keys(readConfiguration(configurationDoc()).earnOptions.video).sort()).toEqual([
      'interstitialInterval',
      'isAvailable',
      'nameType',
      'videoLimit',
      'videoReward',
    ]);
  });

  const earnOptionKeys = ['nameType', 'logo', 'promotion', 'isAvailable', 'bestOffers'];
  const requiredPaths = [
    'withdrawOptions',
    'dailyReward',
    'currentVersion',
    'withdrawDays',
    'earnOptions',
    ...['offers', 'surveys', 'playtime', 'video', 'interactive'].map((key) => `earnOptions.${key}`),
    ...['earnOptions.offers.1', 'earnOptions.surveys.0', 'earnOptions.playtime'].flatMap((entry) =>
      earnOptionKeys.map((key) => `${entry}.${key}`),
    ),
    // promotion and bestOffers are not kept, yet the configuration needs them.
    ...[
      'nameType',
      'isAvailable',
      'videoReward',
      'videoLimit',
      'interstitialInterval',
      'promotion',
      'bestOffers',
    ].map((key) => `earnOptions.video.${key}`),
    'earnOptions.interactive.isAvailable',
    'earnOptions.interactive.interactiveInterval',
    ...Object.keys(optionMap()).map((key) => `withdrawOptions.1.${key}`),
    ...Object.keys(valuesMap()).map((key) => `withdrawOptions.0.values.1.${key}`),
  ];

  it.each(
    requiredPaths.flatMap((path) => [
      [path, ABSENT],
      [path, null],
    ]),
  )('refuses a missing %s (%p)', (path, value) => {
    expect(readError(() => readConfiguration(withValue(configurationDoc(), path, value)))).toMatchObject({
      record: 'ConfigurationOptions',
      keyPath: keyPathOf('ConfigurationOptions', path),
      problem: 'missing',
    });
  });

  it.each([
    ['withdrawDays', '7'],
    ['withdrawDays', 7.5],
    ['withdrawDays', Infinity],
    ['currentVersion', 140],
    ['dailyReward', { 0: 10 }],
    ['dailyReward.2', '30'],
    // A stored 5.0 arrives from the SDK as the number 5 and cannot be told from an integer;
    // 5.5 is the floating-point number the configuration refuses.
    ['dailyReward.2', 5.5],
    ['withdrawOptions', optionMap()],
    ['withdrawOptions.0', 'PIX'],
    ['withdrawOptions.0.id', 2 ** 53],
    ['withdrawOptions.0.pin', 'false'],
    ['withdrawOptions.0.include.1', 3],
    ['withdrawOptions.0.exclude', 'US'],
    ['withdrawOptions.0.values.1.available', 'yes'],
    ['withdrawOptions.0.values.0.value', 10],
    ['earnOptions.offers', earnOptionMap('adjoe')],
    ['earnOptions.offers.0.name', false],
    ['earnOptions.surveys.0.promotion', 1.5],
    ['earnOptions.playtime', ['playtime']],
    ['earnOptions.playtime.bestOffers', 1],
    ['earnOptions.video.name', 5],
    ['earnOptions.video.promotion', '0'],
    ['earnOptions.video.videoLimit', 20.5],
    ['earnOptions.interactive.interactiveInterval', '60'],
  ])('refuses %s = %p', (path, value) => {
    const error = readError(() => readConfiguration(withValue(configurationDoc(), path, value)));
    expect(error.keyPath).toBe(keyPathOf('ConfigurationOptions', path));
  });

  it.each([[[]], [[10, 20]], [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]])(
    'accepts a dailyReward of any length: %p',
    (dailyReward) => {
      expect(readConfiguration({ ...configurationDoc(), dailyReward }).dailyReward).toEqual(dailyReward);
    },
  );

  it('reads empty offers as an empty list', () => {
    expect(
      readConfiguration(withValue(configurationDoc(), 'earnOptions.offers', [])).earnOptions.offers,
    ).toEqual([]);
  });

  it.each([
    ['offers.0.name', ABSENT, (configuration: ConfigurationOptions) => configuration.earnOptions.offers[0]],
    ['playtime.name', null, (configuration: ConfigurationOptions) => configuration.earnOptions.playtime],
  ])('reads earnOptions.%s = %p as an absent name', (path, value, entryOf) => {
    const entry = entryOf(readConfiguration(withValue(configurationDoc(), `earnOptions.${path}`, value)));
    expect(entry).toMatchObject({ name: undefined, isAvailable: true });
  });

  it('reads a video entry without its name', () => {
    expect(() =>
      readConfiguration(withValue(configurationDoc(), 'earnOptions.video.name', ABSENT)),
    ).not.toThrow();
  });

  it('ignores keys it does not know', () => {
    expect(() => readConfiguration({ ...configurationDoc(), maintenance: 'soon' })).not.toThrow();
  });
});

describe.each([
  {
    record: 'Values',
    path: 'withdrawOptions.0.values.0',
    partOf: (c: ConfigurationOptions) => c.withdrawOptions[0]?.values[0],
    firstKey: 'points',
  },
  {
    record: 'Option',
    path: 'withdrawOptions.0',
    partOf: (c: ConfigurationOptions) => c.withdrawOptions[0],
    firstKey: 'image',
  },
  {
    record: 'EarnOption',
    path: 'earnOptions.offers.0',
    partOf: (c: ConfigurationOptions) => c.earnOptions.offers[0],
    firstKey: 'nameType',
  },
  {
    record: 'VideoOption',
    path: 'earnOptions.video',
    partOf: (c: ConfigurationOptions) => c.earnOptions.video,
    firstKey: 'nameType',
  },
  {
    record: 'InteractiveOption',
    path: 'earnOptions.interactive',
    partOf: (c: ConfigurationOptions) => c.earnOptions.interactive,
    firstKey: 'isAvailable',
  },
  {
    record: 'EarnOptions',
    path: 'earnOptions',
    partOf: (c: ConfigurationOptions) => c.earnOptions,
    firstKey: 'offers',
  },
])('the $record at $path', ({ path, partOf, firstKey }) => {
  it('is read into a record that cannot be changed', () => {
    const part = partOf(readConfiguration(configurationDoc()));
    expect(part).toEqual(expect.any(Object));
    expect(Object.isFrozen(part)).toBe(true);
  });

  it('is named by its path in a failure', () => {
    const doc = withValue(configurationDoc(), `${path}.${firstKey}`, ABSENT);
    expect(readError(() => readConfiguration(doc)).keyPath).toBe(
      keyPathOf('ConfigurationOptions', `${path}.${firstKey}`),
    );
  });
});

describe('readHistory', () => {
  it('reads a request with its PIN and redeem link', () => {
    const history = readHistory('request-1', historyDoc());
    expect(history).toStrictEqual({
      date: DateTimeMicros.fromTimestamp(1_700_000_000, 123_456_789),
      id: 3,
      status: 1,
      value: valuesMap(),
      whereToSend: 'ana@example.com',
      requestId: 'request-1',
      state: undefined,
      holdReasons: [],
      sentAt: undefined,
      settledAt: undefined,
      failureReasonKey: undefined,
      refundedPoints: undefined,
      pin: 'ABCD-1234',
      url: 'https://play.google.com/redeem?code=ABCD-1234',
    });
    expect(Object.isFrozen(history)).toBe(true);
    expect(Object.isFrozen(history.value)).toBe(true);
  });

  it('reads the timeline of a failed payout', () => {
    const failed = {
      ...withValue(historyDoc(), 'pin', ABSENT),
      status: 2,
      state: 'failed',
      holdReasons: ['many_today'],
      sentAt: new Timestamp(1_700_000_060, 0),
      settledAt: new Timestamp(1_700_000_120, 0),
      failureReasonKey: 'account_closed',
      refundedPoints: 1000,
    };
    expect(readHistory('request-1', failed)).toMatchObject({
      state: 'failed',
      holdReasons: ['many_today'],
      sentAt: DateTimeMicros.fromTimestamp(1_700_000_060, 0),
      settledAt: DateTimeMicros.fromTimestamp(1_700_000_120, 0),
      failureReasonKey: 'account_closed',
      refundedPoints: 1000,
    });
  });

  it('keeps the date to the microsecond', () => {
    expect(readHistory('request-1', historyDoc()).date.microsSinceEpoch).toBe(1_700_000_000_123_456);
  });

  const url = historyDoc().url;
  it.each([
    ['a PIN and a link', 'ABCD', url, { pin: 'ABCD', url }],
    ['a PIN without a link', 'ABCD', ABSENT, { pin: 'ABCD', url: undefined }],
    ['a PIN and a null link', 'ABCD', null, { pin: 'ABCD', url: undefined }],
    ['a null PIN and a link', null, url, { pin: undefined, url: undefined }],
    ['no PIN and a link', ABSENT, url, { pin: undefined, url: undefined }],
    // Without a PIN the link is never looked at.
    ['no PIN and a mistyped link', ABSENT, 42, { pin: undefined, url: undefined }],
  ])('reads %s', (_case, pin, link, expected) => {
    const history = readHistory('request-1', withValue(withValue(historyDoc(), 'pin', pin), 'url', link));
    expect({ pin: history.pin, url: history.url }).toEqual(expected);
  });

  it.each(
    [
      'date',
      'option',
      'option.id',
      'option.name',
      'status',
      'userId',
      'value',
      'value.valueId',
      'whereToSend',
    ].flatMap((path) => [
      [path, ABSENT],
      [path, null],
    ]),
  )('refuses a missing %s (%p)', (path, value) => {
    expect(readError(() => readHistory('request-1', withValue(historyDoc(), path, value)))).toMatchObject({
      keyPath: keyPathOf('History', path),
      problem: 'missing',
    });
  });

  it.each([
    ['date', '2023-11-14'],
    ['date.seconds', 1.5],
    ['option', 3],
    ['option.id', '3'],
    ['option.name', 3],
    ['status', 0.5],
    ['userId', 7],
    ['value', [valuesMap()]],
    ['value.points', '1000'],
    ['whereToSend', false],
    ['pin', 1234],
    ['url', 42],
    ['sentAt', '2023-11-14'],
    ['holdReasons', 'many_today'],
    ['refundedPoints', 0.5],
  ])('refuses %s = %p', (path, value) => {
    expect(readError(() => readHistory('request-1', withValue(historyDoc(), path, value))).keyPath).toBe(
      keyPathOf('History', path),
    );
  });
});
