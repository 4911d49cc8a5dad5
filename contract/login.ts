/*
 * Defines signing in and re-reading the signed-in user; both calls answer with the same record, so
 * one reader serves both.
 */
import Type from 'typebox';
import { endpoint } from './common.ts';

/**
 * Each field is a required string, ids included; an unknown birthday must be '' and not null.
 */
export const UserInfo = Type.Object({
  token: Type.String(),
  userId: Type.String(),
  userName: Type.String(),
  nickName: Type.String(),
  avatar: Type.String(),
  deptId: Type.String(),
  deptName: Type.String(),
  deptManager: Type.String(),
  parentDeptName: Type.String(),
  post: Type.String(),
  sexName: Type.String(),
  birthday: Type.String(),
  partyTime: Type.String(),
  partyTimeStr: Type.String(),
  workTimeStr: Type.String(),
  phoneNumber: Type.String(),
});

export const loginEndpoints = {
  login: endpoint({
    method: 'POST',
    path: '/api/login',
    kind: 'session',
    public: true,
    summary: 'Sign in; the reply is the staff record with its session token.',
    body: Type.Object({ account: Type.String({ maxLength: 100 }), password: Type.String({ format: 'password', maxLength: 200 }) }),
    data: UserInfo,
    // A function, so the credentials come from the caller's signIn and none are written into the
    // contract.
    sample: (signIn) => ({ body: { account: signIn.account, password: signIn.password } }),
  }),
  getUserInfo: endpoint({
    method: 'POST',
    path: '/api/login/getinfo',
    kind: 'detail',
    summary: 'The signed-in staff record.',
    data: UserInfo,
  }),
};
