import { apiRequest } from './request';
import type * as C from '../../contract/login.ts';
import type { ReplyData, RequestBody, Shape } from './types';

/** The signed-in staff member's record, as the sign-in and user-info replies give it. */
export type UserInfo = Shape<typeof C.UserInfo>;

export function login(data: RequestBody<'login'>) {
  return apiRequest<ReplyData<'login'>>({ url: 'api/login', method: 'post', data });
}

export function getUserInfo() {
  return apiRequest<ReplyData<'getUserInfo'>>({ url: 'api/login/getinfo', method: 'post' });
}
