import { apiRequest } from './request';

/** The signed-in staff member's record, as the sign-in and user-info replies give it. */
export interface UserInfo {
  token: string;
  userId: string;
  userName: string;
  nickName: string;
  avatar: string;
  deptId: string;
  deptName: string;
  deptManager: string;
  parentDeptName: string;
  post: string;
  sexName: string;
  birthday: string;
  partyTime: string;
  partyTimeStr: string;
  workTimeStr: string;
  phoneNumber: string;
}

export function login(data: { account: string; password: string }) {
  return apiRequest<UserInfo>({ url: 'api/login', method: 'post', data });
}

export function getUserInfo() {
  return apiRequest<UserInfo>({ url: 'api/login/getinfo', method: 'post' });
}
