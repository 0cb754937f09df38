// Addresses of static-folder files for templates, which need them at once: the host connection is
// awaited once when a panel is created, after which every address is made synchronously.

import { hostClient } from '@shell/page/client.js';

export type StaticAddress = (relative: string) => string;

export async function staticAddresser(staticPath: string): Promise<StaticAddress> {
  const client = await hostClient();
  // A path outside the folders the host serves has no address; the picture then stays empty.
  return (relative) => client.fileUrl(`${staticPath}/${relative}`) ?? '';
}
