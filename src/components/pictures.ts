/** The app's own picture for a person or a snapshot the server has none of, or that fails to load. */
export const DEFAULT_AVATAR = '/static/people/avatar_default.png';
