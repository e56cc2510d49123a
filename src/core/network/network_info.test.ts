import { describe, expect, it } from 'vitest';
import { NetworkInfoImpl } from './network_info';

describe('NetworkInfoImpl.isConnected', () => {
  it.each([
    [['none'], false],
    [[], false],
    [['none', 'none'], false],
    [['wifi'], true],
    [['mobile'], true],
    [['none', 'mobile'], true],
    // A link without internet still counts: only the link is checked.
    [['ethernet'], true],
  ])('%j → %s', async (kinds, expected) => {
    const info = new NetworkInfoImpl({ checkConnectivity: async () => kinds });
    await expect(info.isConnected()).resolves.toBe(expected);
  });
});
