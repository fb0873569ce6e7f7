/** The pages of the home screen, by the index the bottom bar and the callbacks use. */
export const HomePage = { earn: 0, withdraw: 1, profile: 2, offers: 3, surveys: 4, invites: 5 } as const;
export type HomePage = (typeof HomePage)[keyof typeof HomePage];

/** The bottom bar's items, which show the first three pages. */
export type HomeTab = typeof HomePage.earn | typeof HomePage.withdraw | typeof HomePage.profile;

/** What the earn screen opens: 1 the offers, 2 the surveys, 3 the invites page. */
export type SurveyEntry = 1 | 2 | 3;

/** The sub-page each entry of the earn screen opens. */
export const SURVEY_ENTRY_PAGES = {
  1: HomePage.offers,
  2: HomePage.surveys,
  3: HomePage.invites,
} as const satisfies Record<SurveyEntry, HomePage>;
