/*
 * Pins down how the session and onboarding stores use preferences, with an in-memory set whose
 * `values` show what is stored and whose `log` shows the order of operations. Where a restart
 * matters, a second store is built over the same preferences: it shares no fields with the first,
 * so what it reports must have been stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { OnboardingStore } from './onboarding_store';
import { SessionStore } from './session_store';

describe('SessionStore', () => {
  it('save writes a non-empty phone to both keys and leaves what was not given', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set('session_name', 'Old Name');
    const store = new SessionStore(prefs);
    await store.load();
    // The empty name counts as not given, so 'Old Name' must survive both in preferences and in
    // the loaded store.
    await store.save('', '0612345678', 'manager');

    expect(Object.fromEntries(prefs.values)).toEqual({
      session_name: 'Old Name',
      session_phone: '0612345678',
      last_phone: '0612345678',
      session_role: 'manager',
    });
    expect([store.name, store.phone, store.lastPhone, store.role]).toEqual([
      'Old Name',
      '0612345678',
      '0612345678',
      'manager',
    ]);
  });

  it('updates memory before any write', async () => {
    const store = new SessionStore(new MemoryPreferences());
    // Not awaited on purpose: the expectations run before any pending write can finish, so they
    // hold only if the fields are set synchronously.
    const saving = store.save('Amina', '0700', 'supervisor');
    expect([store.name, store.phone, store.role]).toEqual(['Amina', '0700', 'supervisor']);
    await saving;
  });

  it('clear forgets the session in order, the company with it, but keeps the last phone', async () => {
    const prefs = new MemoryPreferences();
    const store = new SessionStore(prefs);
    await store.save('Amina', '0700', 'manager');
    await store.saveCompany('Ravane');
    // Drops the entries logged by the two saves, so that only the removals made by `clear` are
    // compared.
    prefs.log.length = 0;
    await store.clear();

    // The comparison is sensitive to order: the role must go first, so a clear that stops partway
    // has already forgotten it.
    expect(prefs.log).toEqual([
      'remove session_role',
      'remove session_phone',
      'remove session_name',
      'remove session_company',
    ]);
    expect(Object.fromEntries(prefs.values)).toEqual({ last_phone: '0700' });
    const next = new SessionStore(prefs);
    await next.load();
    expect([next.role, next.phone, next.name, next.company, next.lastPhone]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      '0700',
    ]);
  });

  it('keeps the company name across a restart, and an empty name changes nothing', async () => {
    const prefs = new MemoryPreferences();
    const store = new SessionStore(prefs);
    await store.saveCompany('Ravane');
    // Must neither erase nor replace the stored 'Ravane'.
    await store.saveCompany('');
    const next = new SessionStore(prefs);
    await next.load();
    expect(next.company).toBe('Ravane');
  });

  it('rememberPhone ignores an empty phone', async () => {
    const prefs = new MemoryPreferences();
    const store = new SessionStore(prefs);
    await store.rememberPhone('0800');
    await store.rememberPhone('');
    expect([store.lastPhone, prefs.values.get('last_phone')]).toEqual(['0800', '0800']);
  });

  it('lets preference failures reach the caller', async () => {
    const prefs = new MemoryPreferences();
    // Replaces the method on this one object, so string writes fail as they might when storage is
    // full.
    prefs.setString = () => Promise.reject(new Error('quota'));
    await expect(new SessionStore(prefs).save('A', '1', 'manager')).rejects.toThrow('quota');
  });
});

describe('OnboardingStore', () => {
  it('is false until the terms are accepted, then true for good', async () => {
    const prefs = new MemoryPreferences();
    // A new store for each step makes the answer come from the preferences, not from an object's
    // memory.
    expect(await new OnboardingStore(prefs).isOnboarded()).toBe(false);
    await new OnboardingStore(prefs).completeOnboarding();
    expect(await new OnboardingStore(prefs).isOnboarded()).toBe(true);
    expect(prefs.values.get('onboarded')).toBe(true);
  });
});
