/*
 * Describes the app-wide requests: two legal texts, the check for a newer version and two file
 * uploads. None of them takes values from another reply, so they can be asked in any order among
 * themselves.
 */
import Type from 'typebox';
import { endpoint, Nullable } from './common.ts';

/**
 * Only `content` is required. Both legal texts use this same schema object, so the runner compiles
 * its validator once, and a change here affects both.
 */
export const HtmlContent = Type.Object({
  content: Type.String(),
  id: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  updateTime: Type.Optional(Type.String()),
});

/**
 * Applies only when there is something newer; `data: null` passes through `Nullable`. A record
 * that is sent needs all fields except `platform`.
 */
export const VersionRecord = Type.Object({
  versionNum: Type.String(),
  renewal: Type.String(),
  upgradeMsg: Type.String(),
  downloadLink: Type.String(),
  platform: Type.Optional(Type.String()),
});

/**
 * `public` does not change what the runner sends: it adds the token once it has one. For uploads
 * it strips `/upload/` from the path, so `/upload/photo` is asked as `photo`, and sends a file
 * with no headers of its own. An upload's reply is bare text, not a record, so another entry
 * cannot use it in `from`.
 */
export const generalEndpoints = {
  getUserAgreement: endpoint({
    method: 'POST',
    path: '/app/user/agreement/info',
    kind: 'detail',
    public: true,
    summary: 'The user agreement (HTML).',
    data: HtmlContent,
  }),
  getPrivacyPolicy: endpoint({
    method: 'POST',
    path: '/app/privacy/policy/info',
    kind: 'detail',
    public: true,
    summary: 'The privacy policy (HTML).',
    data: HtmlContent,
  }),
  getVersionUpgrade: endpoint({
    method: 'POST',
    path: '/app/upgrade/get',
    kind: 'detail',
    summary: 'A version newer than the installed one, or null.',
    body: Type.Object({ platform: Type.String({ maxLength: 30 }), versionNum: Type.String({ maxLength: 30 }) }),
    data: Nullable(VersionRecord),
    sample: { body: { platform: 'android', versionNum: '1.0.0' } },
  }),
  upload: endpoint({
    method: 'POST',
    path: '/upload/api/file/upload/info',
    kind: 'upload',
    summary: 'Uploads one file (multipart field `file`); the reply is its address. Upload base address + `api/file/upload/info`.',
    data: Type.String(),
  }),
  uploadPhoto: endpoint({
    method: 'POST',
    path: '/upload/photo',
    kind: 'upload',
    summary: 'Photo uploader controls post each picked photo here (multipart field `file`); the reply is its address.',
    data: Type.String(),
  }),
};
