/** The app's own picture for a person or a snapshot the server has none of, or that fails to load. */
export const DEFAULT_AVATAR = '/static/people/avatar_default.png';
/** The home tab's picture for a signed-in user without a photo of their own. */
export const HOME_AVATAR = '/static/images/home/ic_identity@2x.png';
