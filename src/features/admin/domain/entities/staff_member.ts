import { DocumentFieldReader, DocumentFormatError } from '@/core/utils/document_fields';

/** The two staff roles; unlike the shared enumerations there is no fallback member. */
export class StaffRole {
  static readonly owner = new StaffRole('owner', 'مالك');
  static readonly admin = new StaffRole('admin', 'مشرف');
  static readonly values: readonly StaffRole[] = [StaffRole.owner, StaffRole.admin];

  private constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  /** The member whose key is exactly `key`; nothing for any other text. */
  static fromKey(key: string | null | undefined): StaffRole | null {
    return StaffRole.values.find((r) => r.key === key) ?? null;
  }

  toString(): string {
    return `StaffRole.${this.key}`;
  }
}

export const NO_STAFF_NAME = 'بدون اسم';

/** A staff document holds a value of the wrong type. */
export class StaffFormatError extends DocumentFormatError {
  constructor(documentId: string, key: string, expected: string, actual: unknown) {
    super('Staff', documentId, key, expected, actual);
    this.name = 'StaffFormatError';
  }
}

export interface StaffMemberFields {
  readonly uid: string;
  readonly fullName: string;
  readonly email: string;
  readonly role: StaffRole;
  readonly accountStatus: string;
  readonly createdAt: Date | null;
}

/** A staff member as read from users/{uid}. */
export class StaffMember implements StaffMemberFields {
  readonly uid: string;
  readonly fullName: string;
  readonly email: string;
  readonly role: StaffRole;
  readonly accountStatus: string;
  readonly createdAt: Date | null;

  constructor(f: StaffMemberFields) {
    this.uid = f.uid;
    this.fullName = f.fullName;
    this.email = f.email;
    this.role = f.role;
    this.accountStatus = f.accountStatus;
    this.createdAt = f.createdAt;
  }

  /** Only "suspended" makes a member inactive; the backend alone writes it. */
  get isActive(): boolean {
    return this.accountStatus !== 'suspended';
  }

  get isOwner(): boolean {
    return this.role === StaffRole.owner;
  }

  /** Nothing when the role is not a staff role; throws StaffFormatError on a wrong type. */
  static fromDoc(id: string, data: Readonly<Record<string, unknown>> | null | undefined) {
    const r = new DocumentFieldReader(
      data ?? {},
      (key, expected, actual) => new StaffFormatError(id, key, expected, actual),
    );
    const role = StaffRole.fromKey(r.text('role'));
    if (!role) return null;
    const name = r.text('full_name')?.trim() ?? '';
    return new StaffMember({
      uid: id,
      fullName: name === '' ? NO_STAFF_NAME : name,
      email: r.text('email') ?? '',
      role,
      accountStatus: r.text('account_status') ?? 'approved',
      createdAt: r.timestamp('created_at') ?? null,
    });
  }
}

/** Owners before admins, then by name in code-unit order. */
export function sortTeam(members: readonly StaffMember[]): StaffMember[] {
  const rank = (m: StaffMember) => StaffRole.values.indexOf(m.role);
  return [...members].sort((a, b) => {
    const byRole = rank(a) - rank(b);
    if (byRole !== 0) return byRole;
    return a.fullName < b.fullName ? -1 : a.fullName > b.fullName ? 1 : 0;
  });
}
