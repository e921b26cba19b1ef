/*
 * Checks that a store answers from memory at once while its writes reach the backing one after
 * another. Two backings stand in for a bad disk, one finishing later writes sooner and one
 * rejecting every write. Each test opens its own store over one of them and compares what the
 * store returns with what the backing holds, before and after the returned promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBacking, openStore } from '../../src/platform/preferences';

/** A backing whose writes finish in the reverse order they were started, as a slow disk might. */
class SlowBacking extends MemoryBacking {
  private delay = 30;
  override async put(key: string, value: string) {
    // Starting from 30, the first three writes wait 20, 10 and 0 ms. Started together they would
    // land in reverse order, so a store that keeps the order must hold each one back until the
    // last has finished.
    const wait = (this.delay = Math.max(0, this.delay - 10));
    await new Promise((r) => setTimeout(r, wait));
    await super.put(key, value);
  }
}

class FailingBacking extends MemoryBacking {
  override async put(): Promise<void> {
    throw new Error('keychain unavailable');
  }
}

describe('preference store', () => {
  it('keeps a value whose write failed readable in memory, and never rejects', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await openStore(new FailingBacking());
    await expect(store.set('userdata', 'x')).resolves.toBeUndefined();
    expect(store.get('userdata')).toBe('x');
    // The queue goes on after a failure.
    await expect(store.set('packageInfo', '1.4.0')).resolves.toBeUndefined();
    // Neither key contains an x, so finding one in the log would mean the stored value had been
    // written there.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('x');
    errors.mockRestore();
  });

  it('reads a written value back at once, before it is at rest', async () => {
    const backing = new SlowBacking();
    const store = await openStore(backing);
    const done = store.set('userdata', '[{"PartnerID":1}]');
    expect(store.get('userdata')).toBe('[{"PartnerID":1}]');
    // Checked before the promise is awaited, which proves that the read above came from memory.
    expect(backing.data.has('userdata')).toBe(false);
    await done;
    expect(backing.data.get('userdata')).toBe('[{"PartnerID":1}]');
  });

  it('lets the last write win at rest too, and clear removes every key', async () => {
    const backing = new SlowBacking();
    const store = await openStore(backing);
    void store.set('userdata', 'first');
    void store.set('packageInfo', '1.4.0');
    // The earlier writes are not awaited, so this one must imply them. Without a queue 'second'
    // would land after 0 ms and 'first' would overwrite it at 20 ms.
    await store.set('userdata', 'second');
    expect(backing.data.get('userdata')).toBe('second');

    // Left pending on purpose: clear has to take effect after this write, or the key would come
    // back empty but present.
    void store.set('userdata', '');
    await store.clear();
    expect(store.get('userdata')).toBeNull();
    expect(store.get('packageInfo')).toBeNull();
    expect(backing.data.size).toBe(0);
    // A new store over the same backing has no memory of the old one, so this shows what a restart
    // would find.
    expect((await openStore(backing)).get('userdata')).toBeNull();
  });
});
