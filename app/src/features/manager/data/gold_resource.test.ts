/*
 * Settles gold cards on a local store without a server and checks three results together: the
 * settlement returned, the rows written and the ops queued. The number given on the phone is one
 * above the highest of the same safai, and the card rows change along with the queued settle.
 * Later calls therefore see the earlier ones, which the tests on repeated, simultaneous and
 * consecutive finishes rely on.
 */
import { goldWorld } from '@test/offline/gold_world';
import { describe, expect, it } from 'vitest';

const gold = 'notebooks/gold';

/**
 * Builds a fresh world for one test, so session numbers and nudges start from nothing. An open
 * card gets neither is_settled nor session_no, and session is unknown so that texts and unreadable
 * values can be stored too.
 */
function fixture() {
  const w = goldWorld();
  /** A card of a safai, open or settled in a session. */
  const put = (
    id: string,
    safai: string,
    settled: { session: unknown } | 'open',
    options: { archived?: boolean } = {},
  ) =>
    w.put(
      id,
      { safai_name: safai, ...(settled === 'open' ? {} : { is_settled: true, session_no: settled.session }) },
      options,
    );
  const row = async (id: string) => (await w.row(id))?.payload;
  return { ...w, cards: w.resource, put, row };
}

describe('GoldResource.settle', () => {
  // A row holds the case's name, the cards already settled and the number expected. Text numbers
  // count like numbers: "2" leads to 3, and " 3 " leads to 4 while "abc" counts as 0. An archived
  // session 9 still leads to 10, because its number is taken. The 7 of safai B has no effect on A.
  it.each([
    ['the first session of a safai', [], 1],
    ['after sessions 1 and 2', [['A', 1], ['A', '2']], 3],
    ['counting names that differ only by blanks as one safai', [[' A ', 4], ['A\t', 2]], 5],
    ['counting a session whose cards are all archived', [['A', 2], ['A', 9, 'archived']], 10],
    ['ignoring other safais and unreadable numbers', [['B', 7], ['A ', 'abc'], ['A', ' 3 ']], 4],
  ] as const)('numbers %s as the server does', async (_, existing, expected) => {
    const f = fixture();
    for (const [i, [safai, session, archived]] of existing.entries()) {
      await f.put(`old${i}`, safai, { session }, { archived: archived === 'archived' });
    }
    await f.put('n1', 'A', 'open');
    // The leading blank checks that the new cards, too, are matched by safai without regard to
    // blanks; otherwise n2 would be left out.
    await f.put('n2', ' A', 'open');
    const settlement = await f.cards.settle(['n1', 'n2']);
    expect(settlement).toEqual({ number: expected, ids: ['n1', 'n2'] });
    // All cards of the settlement get the same number, at once and still unconfirmed.
    for (const id of ['n1', 'n2']) {
      expect(await f.row(id)).toMatchObject({ is_settled: true, session_no: expected, _pending: true });
    }
  });

  it('queues one settle naming the local ids in the order they were picked, with the row writes', async () => {
    const f = fixture();
    await f.put('a', 'A', 'open');
    await f.put('b', 'A', 'open');
    await f.put('c', 'A', 'open');
    // The first card is named by its server id. The op must carry its local id c and keep the
    // picked order, which is not the order the cards were stored in.
    await f.cards.settle(['s-c', 'a', 'b']);
    expect(await f.settleOps()).toEqual([['c', 'a', 'b']]);
    const row = await f.store.get(gold, 'c');
    expect(row).toMatchObject({ dirty: true, serverId: 's-c', serverVersion: 1 });
    expect(f.nudges()).toBe(1);
  });

  it('settles only the cards still open of the first open card’s safai', async () => {
    const f = fixture();
    await f.put('done', 'A', { session: 1 });
    await f.put('archived', 'A', 'open', { archived: true });
    await f.put('open1', 'A', 'open');
    await f.put('elsewhere', 'B', 'open');
    await f.put('open2', 'A ', 'open');
    // Walks through the skips: done is settled, missing has no row, archived is out of the
    // notebook. open1 is the first open card, so its safai A decides; elsewhere belongs to B, "A "
    // equals A, and the repeated open1 counts once. Session 1 exists, so the number is 2.
    const settlement = await f.cards.settle(['done', 'missing', 'archived', 'open1', 'elsewhere', 'open2', 'open1']);
    expect(settlement).toEqual({ number: 2, ids: ['open1', 'open2'] });
    expect(await f.settleOps()).toEqual([['open1', 'open2']]);
    expect(await f.row('done')).toMatchObject({ session_no: 1 });
    expect(await f.row('elsewhere')).not.toHaveProperty('is_settled');
    expect(await f.row('archived')).not.toHaveProperty('is_settled');
  });

  it('does nothing when no card is open any more: a repeated finish queues no second session', async () => {
    const f = fixture();
    await f.put('a', 'A', 'open');
    await f.put('b', 'A', 'open');
    await f.cards.settle(['a', 'b']);
    // Both cards were settled by the first call, so nothing is written, queued or nudged the
    // second time.
    expect(await f.cards.settle(['a', 'b'])).toBeUndefined();
    expect(await f.settleOps()).toEqual([['a', 'b']]);
    expect(f.nudges()).toBe(1);
  });

  it('settles once when two finishes of the same cards run at the same time', async () => {
    const f = fixture();
    await f.put('a', 'A', 'open');
    await f.put('b', 'A', 'open');
    // The ids are in opposite order, and the test doesn't fix which call wins. The loser must find
    // no open card and resolve with undefined.
    const results = await Promise.all([f.cards.settle(['a', 'b']), f.cards.settle(['b', 'a'])]);
    expect(results.filter((r) => r !== undefined)).toHaveLength(1);
    expect(await f.settleOps()).toHaveLength(1);
    // Equal numbers show that the two calls did not share the cards between two sessions.
    expect((await f.row('a'))?.session_no).toBe((await f.row('b'))?.session_no);
  });

  it('gives two finishes in a row consecutive numbers', async () => {
    const f = fixture();
    for (const id of ['a', 'b', 'c']) await f.put(id, 'A', 'open');
    expect((await f.cards.settle(['a']))?.number).toBe(1);
    // The first settlement has not been sent, yet its number 1 is already in the row of a, so the
    // next one is 2.
    expect((await f.cards.settle(['b', 'c']))?.number).toBe(2);
  });

  it('refuses more cards than the server takes in one settlement, writing nothing', async () => {
    const f = fixture();
    await f.put('a', 'A', 'open');
    // One more than the limit: a and 1000 others. Since a is open, the call would settle it if the
    // size were not checked before any write.
    const ids = ['a', ...Array.from({ length: 1000 }, (_, i) => `x${i}`)];
    await expect(f.cards.settle(ids)).rejects.toThrow(RangeError);
    expect(await f.ops.all()).toEqual([]);
  });

  it('keeps the session of a settled card that is edited', async () => {
    const f = fixture();
    await f.put('a', 'A', 'open');
    await f.cards.settle(['a']);
    const [card] = await f.cards.list();
    // The whole card is passed in, as a form would do, with two changed fields.
    const edited = await f.cards.update('a', { ...card.toJson(), weight: '2.5', customer_name: 'Sidi' });
    expect(edited).toMatchObject({ isSettled: true, sessionNo: '1', weight: '2.5' });
    const update = (await f.ops.all()).find((op) => op.kind === 'update');
    // The session fields stay out of the op, so an edit can't overwrite the number the server
    // assigns. Both lists are sorted because the order of the keys doesn't matter.
    expect(Object.keys(update?.payload ?? {}).sort()).toEqual(
      ['customer_name', 'date', 'rakb_count', 'safai_name', 'weight'].sort(),
    );
  });
});
