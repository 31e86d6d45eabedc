/*
 * Checks by table which key a peer address is counted under, from plain IPv4 to a missing address.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './connections.ts';

describe('the client address the limits count', () => {
  // Each row holds title, input and expected key: 2001:db8::1 has its "::" filled with zero groups
  // before the first four are kept.
  it.each([
    ['an IPv4 address as it is', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64 network', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['the same network from another host of it', '2001:0db8:00aa:00bb:ffff::9', '2001:db8:aa:bb::/64'],
    ['a shortened IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['an address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['no address (a closed socket)', undefined, 'unknown'],
  ])('%s', (_, address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
