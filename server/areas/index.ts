import type { Area } from '../area.ts';
import { general } from './general.ts';
import { home } from './home.ts';
import { login } from './login.ts';
import { population } from './population.ts';
import { house } from './house.ts';
import { governance } from './governance.ts';
import { epidemic } from './epidemic.ts';
import { alarm } from './alarm.ts';
import { dict } from './dict.ts';
import { peopleLog } from './peopleLog.ts';
import { vote } from './vote.ts';
import { information } from './information.ts';
import { message } from './message.ts';
import { affairs } from './affairs.ts';
import { interaction } from './interaction.ts';
import { activity } from './activity.ts';
import { account } from './account.ts';

export type { Area, AreaContext, SeedContext } from '../area.ts';

/** Every server area, in schema order (later areas may refer to earlier tables). Add one line per area. */
export const areas: Area[] = [general, login, population, house, governance, epidemic, alarm, home, dict, peopleLog, vote, information, message, affairs, interaction, activity, account];
