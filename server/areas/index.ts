import type { Area } from '../area.ts';
import { general } from './general.ts';
import { home } from './home.ts';
import { login } from './login.ts';

export type { Area, AreaContext, SeedContext } from '../area.ts';

/** Every server area, in schema order (later areas may refer to earlier tables). Add one line per area. */
export const areas: Area[] = [general, login, home];
