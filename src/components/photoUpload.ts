import { platform } from '@/platform';
import { REQUEST_TIMEOUT } from '@/platform/http';
import { settings } from '@/app/settings';
import { BAD_REPLY_TEXT } from '@/api/request';

export const UPLOAD_FAILED_TEXT = '上传失败';

/**
 * Posts one picture to the photo-upload address (`uploadBaseUrl`) as multipart field `file`, with
 * no headers and no other fields, and resolves with the stored picture's address from the reply's
 * `data`. Fails with a text; shows nothing.
 */
export async function postPhoto(file: Blob, onProgress?: (percent: number) => void): Promise<string> {
  let reply: { status: number; text: string };
  try {
    reply = await platform.camera.sendImage({
      url: settings().uploadBaseUrl,
      file,
      name: 'file',
      timeout: REQUEST_TIMEOUT,
      onProgress,
    });
  } catch {
    throw UPLOAD_FAILED_TEXT;
  }
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    throw BAD_REPLY_TEXT;
  }
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('status' in body)) throw BAD_REPLY_TEXT;
  const { status, data, message } = body as { status: unknown; data: unknown; message: unknown };
  if (status === 'OK') {
    // An accepted upload without an address would be a picture the form cannot send.
    if (typeof data === 'string' && data.trim() !== '') return data;
    throw BAD_REPLY_TEXT;
  }
  throw typeof message === 'string' && message.trim() ? message : UPLOAD_FAILED_TEXT;
}
