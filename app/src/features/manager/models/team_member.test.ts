/*
 * Checks how a server record becomes a team member: a full one, one with absent fields, and
 * malformed ones that must raise a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { TeamMember } from './team_member';

describe('TeamMember.fromJson', () => {
  it('reads a full member and trims the name', () => {
    const m = TeamMember.fromJson({
      id: 7,
      full_name: '  Sidi Ahmed ',
      phone_number: '22123456',
      role: 'manager',
      is_phone_verified: true,
    });
    expect(m).toMatchObject({ id: 7, fullName: 'Sidi Ahmed', phoneNumber: '22123456' });
    expect(m.isAdmin).toBe(true);
  });

  it('defaults an invited member without name, phone or role to a supervisor', () => {
    const m = TeamMember.fromJson({ id: 3, is_phone_verified: null });
    expect(m).toMatchObject({ fullName: '', phoneNumber: '', role: 'supervisor' });
    expect(m.isAdmin).toBe(false);
  });

  // The text '4' is refused rather than converted. The last two rows carry a valid id, so the
  // error comes from the field they name.
  it.each([
    ['no id', { full_name: 'x' }],
    ['a text id', { id: '4' }],
    ['a non-boolean verified flag', { id: 4, is_phone_verified: 'yes' }],
    ['a numeric name', { id: 4, full_name: 12 }],
  ])('rejects a member with %s', (_label, json) => {
    expect(() => TeamMember.fromJson(json)).toThrow(TypeError);
  });
});
