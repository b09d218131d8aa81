/** The two roles a user can hold; on the wire "manager" and "supervisor". */
export type UserRole = 'manager' | 'supervisor';

export const UserRole = {
  manager: 'manager',
  supervisor: 'supervisor',
  /** Both roles, in their order. */
  values: ['manager', 'supervisor'] as readonly UserRole[],

  /** The role named by a wire text; undefined for any other value. */
  fromWire(value: unknown): UserRole | undefined {
    return value === 'manager' || value === 'supervisor' ? value : undefined;
  },

  /** The role sent in a registration: `supervisor` also when none was chosen. */
  toWire(role: UserRole | undefined): UserRole {
    return role === 'manager' ? 'manager' : 'supervisor';
  },
} as const;
