/** Every key the app keeps in the phone's key-value storage. */
export const STORAGE_KEYS = {
  /** JSON text of the signed-in user's record. */
  userInfo: 'userInfo',
  /** The session token, sent as `Authorization`. */
  token: 'token',
  /** The token as the sign-in reply gave it; copied into the store when the record is refreshed. */
  Authorization: 'Authorization',
  /** Boolean: false while the phone reports no connection. */
  network: 'network',
  /** "" or YYYY-MM-DD: the day an optional update was last postponed. */
  updateTime: 'updateTime',
  /** Boolean true once the onboarding guide has been left; survives sign-out. */
  launchFlag: 'launchFlag',
  /** The menu id the public-opinion hub was opened with. */
  sourcrOutId: 'sourcrOutId',
  /** The `dictValue` of the chosen vote sponsor. */
  unitSelectedVoteUnit: 'unitSelectedVoteUnit',
  /** HTML of an activity's content while it is being edited. */
  richText: 'richText',
  /** JSON text of an activity form for its preview. */
  activityInfo: 'activityInfo',
} as const;
