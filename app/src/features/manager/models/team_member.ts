/** One member of the company's team, as the server describes it. */
export class TeamMember {
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly phoneNumber: string,
    readonly role: string,
  ) {}

  get isAdmin(): boolean {
    return this.role === 'manager';
  }

  /** Raises a `TypeError` on a malformed member: the server's reply is then unusable. */
  static fromJson(json: Record<string, unknown>): TeamMember {
    const id = json.id;
    // isInteger also refuses NaN, infinities and fractions such as 4.5; the typeof test narrows
    // the type for the constructor call below.
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError(`team member without an integer id: ${JSON.stringify(id)}`);
    }
    // Checked for its type but not kept on the member; null and an absent flag both pass.
    const verified = json.is_phone_verified;
    if (verified !== undefined && verified !== null && typeof verified !== 'boolean') {
      throw new TypeError('team member is_phone_verified is not a boolean');
    }
    // The defaults replace absent or null fields alone: an empty role text stays empty and does
    // not become 'supervisor'.
    return new TeamMember(
      id,
      optionalText(json, 'full_name')?.trim() ?? '',
      optionalText(json, 'phone_number') ?? '',
      optionalText(json, 'role') ?? 'supervisor',
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      full_name: this.fullName,
      phone_number: this.phoneNumber,
      role: this.role,
    };
  }
}

/**
 * Treats null like an absent key, and throws on another type instead of converting it, so a name
 * of 12 is an error.
 */
function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`team member ${key} is not a text`);
  return value;
}
