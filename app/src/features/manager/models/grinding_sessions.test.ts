/*
 * Checks how session names group and order grinding cards, and how the next session number is
 * found. `grouped` reduces the sessions to keys and original names, which shows both the trimming
 * and the card order within a group.
 */
import { describe, expect, it } from 'vitest';
import { GrindingEntry } from './grinding_entry';
import { groupSessions, nextSessionNumber } from './grinding_sessions';

/**
 * Shared by the whole file, so no two cards get the same id, even across cases.
 */
let ids = 0;
const card = (sessionName: string) =>
  GrindingEntry.fromJson({ id: `c${++ids}`, date: '2026-03-01T10:00:00.000Z', session_name: sessionName });

const grouped = (names: string[]) =>
  groupSessions(names.map(card)).map((s) => [s.key, s.entries.map((e) => e.sessionName)]);

describe('grinding sessions', () => {
  // The last case needs `bigint`: as ordinary numbers both names round to the same value, compare
  // equal and would stay in input order, 931 before 930.
  it.each<[string, string[], [string, string[]][]]>([
    [
      'numbered in value order, no session last',
      ['10', '', '2', '1'],
      [
        ['1', ['1']],
        ['2', ['2']],
        ['10', ['10']],
        ['', ['']],
      ],
    ],
    [
      'a name that is not a number sorts as 0',
      ['1', 'abc', '  '],
      [
        ['abc', ['abc']],
        ['1', ['1']],
        ['', ['  ']],
      ],
    ],
    [
      'names equal once trimmed are one session, cards in list order',
      [' 3 ', '4', '3', '   '],
      [
        ['3', [' 3 ', '3']],
        ['4', ['4']],
        ['', ['   ']],
      ],
    ],
    [
      'numbers past the safe range keep their order',
      ['90071992547409931', '90071992547409930'],
      [
        ['90071992547409930', ['90071992547409930']],
        ['90071992547409931', ['90071992547409931']],
      ],
    ],
  ])('groups %s', (_, names, expected) => {
    expect(grouped(names)).toEqual(expected);
  });

  // The largest starts at 0, so '-4' never replaces it and the next is 1; ' 7 ' is trimmed before
  // reading and gives 8.
  it.each<[string[], string]>([
    [[], '1'],
    [['', 'abc'], '1'],
    [['1', '3', '4'], '5'],
    [[' 7 ', '2'], '8'],
    [['-4'], '1'],
    [['90071992547409931'], '90071992547409932'],
  ])('after sessions %j the next is %s', (names, next) => {
    expect(nextSessionNumber(names)).toBe(next);
  });
});
