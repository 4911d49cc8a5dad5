import type { EndpointDef } from './common.ts';
import { accountEndpoints } from './account.ts';
import { activityEndpoints } from './activity.ts';
import { affairsEndpoints } from './affairs.ts';
import { alarmEndpoints } from './alarm.ts';
import { dictEndpoints } from './dict.ts';
import { epidemicEndpoints } from './epidemic.ts';
import { generalEndpoints } from './general.ts';
import { governanceEndpoints } from './governance.ts';
import { homeEndpoints } from './home.ts';
import { houseEndpoints } from './house.ts';
import { informationEndpoints } from './information.ts';
import { interactionEndpoints } from './interaction.ts';
import { loginEndpoints } from './login.ts';
import { messageEndpoints } from './message.ts';
import { peopleLogEndpoints } from './peopleLog.ts';
import { populationEndpoints } from './population.ts';
import { voteEndpoints } from './vote.ts';

export * from './common.ts';

/**
 * Every endpoint the app calls, by the name of the client operation that calls it, grouped as the
 * server's areas are. The one statement of the protocol: the stand-in is checked against it, it
 * is published as the OpenAPI document, and a real back-end is checked against it.
 */
export const endpoints = {
  ...loginEndpoints,
  ...generalEndpoints,
  ...dictEndpoints,
  ...homeEndpoints,
  ...populationEndpoints,
  ...houseEndpoints,
  ...governanceEndpoints,
  ...epidemicEndpoints,
  ...alarmEndpoints,
  ...peopleLogEndpoints,
  ...voteEndpoints,
  ...informationEndpoints,
  ...messageEndpoints,
  ...affairsEndpoints,
  ...interactionEndpoints,
  ...activityEndpoints,
  ...accountEndpoints,
} satisfies Record<string, EndpointDef>;

export type EndpointName = keyof typeof endpoints;
export type Endpoints = typeof endpoints;
