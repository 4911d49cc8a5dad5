import { createFakeCamera } from './camera';
import { createFakeHttp } from './http';
import { createFakeNetwork } from './network';
import { createFakePhone } from './phone';
import { createMemoryStorage } from './storage';
import { createFakeUi } from './ui';
import { createFakeCache } from './cache';
import { createFakeLocation } from './location';
import { installPlatform } from './index';
import { afterPaint } from './idleLoad';

/** Installs in-memory fakes of every platform service and returns them for inspection. */
export function installFakes() {
  const fakes = {
    storage: createMemoryStorage(),
    network: createFakeNetwork(),
    http: createFakeHttp(),
    ui: createFakeUi(),
    phone: createFakePhone(),
    cache: createFakeCache(),
    camera: createFakeCamera(),
    location: createFakeLocation(),
  };
  installPlatform(fakes);
  return fakes;
}
export type Fakes = ReturnType<typeof installFakes>;

/** A screen just mounted has been painted and its opening loads have settled (see `onOpen`). */
export async function opened() {
  await new Promise<void>((done) => afterPaint(done));
  // The loads' replies, and what they draw.
  for (let k = 0; k < 10; k++) await new Promise<void>((done) => setTimeout(done, 0));
}
