/*
 * Runs the composable over a fake storage set up afresh for each test: a record is written as
 * JSON, taken in by `read`, and checked through `info` and `avatar`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, type Fakes } from '@/platform/fakes';
import { useStoredUser } from './useStoredUser';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

describe('the stored user of a card', () => {
  it.each([
    ['a kept picture', { userName: '张伟', avatar: '/a.png' }, '/a.png'],
    ['no picture', { userName: '张伟', avatar: '' }, '/default.png'],
    ['a picture that came as an object', { userName: '张伟', avatar: { url: '/a.png' } }, '/default.png'],
  ])('%s', (_name, record, avatar) => {
    // Storage is filled before `read`, since creating the composable takes nothing from it and
    // leaves `info` empty.
    fakes.storage.set('userInfo', JSON.stringify(record));
    const user = useStoredUser('/default.png');
    user.read();
    expect(user.info.value.userName).toBe('张伟');
    expect(user.avatar.value).toBe(avatar);
  });

  it('nothing kept: an empty record and the fallback; a failed picture is tried again on the next read', () => {
    const user = useStoredUser('/default.png');
    user.read();
    expect(user.info.value).toEqual({});
    fakes.storage.set('userInfo', JSON.stringify({ avatar: '/b.png' }));
    user.read();
    // Does what the picture's error handler would do. The next `read` clears the flag, so '/b.png'
    // comes back although the stored record is the same.
    user.avatarFailed.value = true;
    expect(user.avatar.value).toBe('/default.png');
    user.read();
    expect(user.avatar.value).toBe('/b.png');
  });
});
