import { Timestamp } from 'firebase/firestore';

import { DateTimeMicros } from '../date_time_micros';
import {
  ConfigurationOptions,
  EarnOption,
  EarnOptions,
  History,
  InteractiveOption,
  Option,
  Values,
  VideoOption,
} from '../options';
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

const readConfiguration = (doc: unknown) => ConfigurationOptions.fromJson(doc);

describe('ConfigurationOptions.fromJson', () => {
  it('reads every part of a full configuration into its record, in stored order', () => {
    const configuration = readConfiguration(configurationDoc());
    expect(configuration).toBeInstanceOf(ConfigurationOptions);
    expect(configuration).toMatchObject({
      dailyReward: [10, 20, 30, 40, 50, 60, 100],
      currentVersion: '1.4.0',
      withdrawDays: 7,
    });
    expect(configuration.withdrawOptions.map((option) => option.name)).toEqual(['PIX', 'Free Fire']);
    expect(configuration.withdrawOptions[0]).toStrictEqual(
      new Option({
        ...optionMap(),
        values: [new Values(valuesMap(1000, 11)), new Values(valuesMap(500, 12))],
      }),
    );

    const { earnOptions } = configuration;
    expect(earnOptions).toBeInstanceOf(EarnOptions);
    expect(earnOptions.offers.map((offer) => offer.nameType)).toEqual(['adjoe', 'adgem']);
    expect(earnOptions.surveys).toStrictEqual([new EarnOption(earnOptionMap('bitlabs'))]);
    expect(earnOptions.playtime).toStrictEqual(new EarnOption(earnOptionMap('playtime')));
    expect(earnOptions.video).toStrictEqual(
      new VideoOption({
        nameType: 'video',
        isAvailable: true,
        videoReward: 5,
        videoLimit: 20,
        interstitialInterval: 30,
      }),
    );
    expect(earnOptions.interactive).toStrictEqual(new InteractiveOption(interactiveMap()));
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
  { Record: Values, map: valuesMap(), firstKey: 'points' },
  { Record: Option, map: optionMap(), firstKey: 'image' },
  { Record: EarnOption, map: earnOptionMap('adjoe'), firstKey: 'nameType' },
  { Record: VideoOption, map: videoMap(), firstKey: 'nameType' },
  { Record: InteractiveOption, map: interactiveMap(), firstKey: 'isAvailable' },
  { Record: EarnOptions, map: earnOptionsMap(), firstKey: 'offers' },
])('$Record.name', ({ Record, map, firstKey }) => {
  it('fromJson reads its own map', () => {
    expect(Record.fromJson(map)).toBeInstanceOf(Record);
  });

  it('fromJson names its record in a failure', () => {
    expect(readError(() => Record.fromJson(withValue(map, firstKey, ABSENT))).keyPath).toBe(
      `${Record.name}.${firstKey}`,
    );
  });
});

describe('History.fromJson', () => {
  it('reads a request with its PIN and redeem link', () => {
    expect(History.fromJson(historyDoc())).toStrictEqual(
      new History({
        date: DateTimeMicros.fromTimestamp(1_700_000_000, 123_456_789),
        id: 3,
        status: 1,
        value: new Values(valuesMap()),
        whereToSend: 'ana@example.com',
        pin: 'ABCD-1234',
        url: 'https://play.google.com/redeem?code=ABCD-1234',
      }),
    );
  });

  it('keeps the date to the microsecond', () => {
    expect(History.fromJson(historyDoc()).date.microsSinceEpoch).toBe(1_700_000_000_123_456);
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
    const history = History.fromJson(withValue(withValue(historyDoc(), 'pin', pin), 'url', link));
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
    expect(readError(() => History.fromJson(withValue(historyDoc(), path, value)))).toMatchObject({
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
  ])('refuses %s = %p', (path, value) => {
    expect(readError(() => History.fromJson(withValue(historyDoc(), path, value))).keyPath).toBe(
      keyPathOf('History', path),
    );
  });
});
