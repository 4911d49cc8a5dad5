/** The app's own picture for a person or a snapshot the server has none of, or that fails to load. */
export const DEFAULT_AVATAR = '/static/people/avatar_default.png';
/** The picture of a user of the service without a photo of their own: the one signed in, a commenter, a publisher. */
export const USER_AVATAR = '/static/images/home/ic_identity@2x.png';
