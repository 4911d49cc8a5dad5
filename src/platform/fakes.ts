import { createFakeCamera } from './camera';
import { createFakeHttp } from './http';
import { createFakeNetwork } from './network';
import { createFakePhone } from './phone';
import { createMemoryStorage } from './storage';
import { createFakeUi } from './ui';
import { createFakeCache } from './cache';
import { createFakeLocation } from './location';
import { installPlatform } from './index';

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
