// Read by hand rather than with a schema: the sign-in screen needs this record, and the schema
// library would be the largest part of what loads before its form.

interface UserFields {
  id: number;
  name: string;
  lastname?: string;
  email: string;
  phone?: string;
  company?: string;
  username?: string;
  role?: string;
  avatar?: string;
}

/**
 * Missing and null both become undefined, while any other non-text throws: `company: null` is
 * accepted, `company: 5` fails with the key in the message.
 */
function text(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`user: "${key}" is not a text`);
  return value;
}

function userFields(json: unknown): UserFields {
  // `typeof` gives "object" for null and for arrays as well, so both are ruled out by name.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('user: not an object');
  }
  const record = json as Record<string, unknown>;
  // `Number.isInteger` converts nothing, so `"1"`, `1.5` and a missing id all fail here.
  if (!Number.isInteger(record.id)) throw new TypeError('user: "id" is not an integer');
  return {
    id: record.id as number,
    name: text(record, 'name') ?? '',
    lastname: text(record, 'lastname'),
    email: text(record, 'email') ?? '',
    phone: text(record, 'phone'),
    company: text(record, 'company'),
    username: text(record, 'username'),
    role: text(record, 'role'),
    avatar: text(record, 'avatar'),
  };
}

/**
 * Absent values are null rather than undefined because `JSON.stringify` drops undefined
 * properties; with null, all nine keys reach the stored text.
 */
export type UserJson = {
  id: number;
  name: string;
  lastname: string | null;
  email: string;
  phone: string | null;
  company: string | null;
  username: string | null;
  role: string | null;
  avatar: string | null;
};

/** The signed-in user. */
export class User {
  readonly id: number;
  readonly name: string;
  readonly lastname?: string;
  readonly email: string;
  readonly phone?: string;
  readonly company?: string;
  readonly username?: string;
  readonly role?: string;
  readonly avatar?: string;

  /**
   * Private, so outside code gets a user through `fromJson` and its checks.
   */
  private constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.lastname = fields.lastname;
    this.email = fields.email;
    this.phone = fields.phone;
    this.company = fields.company;
    this.username = fields.username;
    this.role = fields.role;
    this.avatar = fields.avatar;
    // `readonly` holds only at compile time; freezing enforces it at run time. It must stay last,
    // as assigning a field of a frozen object throws in a module.
    Object.freeze(this);
  }

  /** Throws when "id" is missing or not an integer, or any value has the wrong type. */
  static fromJson(json: unknown): User {
    return new User(userFields(json));
  }

  /**
   * `fromJson` accepts this result again, reading each null back as undefined.
   */
  toJson(): UserJson {
    return {
      id: this.id,
      name: this.name,
      lastname: this.lastname ?? null,
      email: this.email,
      phone: this.phone ?? null,
      company: this.company ?? null,
      username: this.username ?? null,
      role: this.role ?? null,
      avatar: this.avatar ?? null,
    };
  }

  /**
   * Filtering before the join avoids a stray space: with `name` "Ayşe" and no `lastname`, the
   * result is "Ayşe". With both parts empty it is an empty text.
   */
  get fullName(): string {
    return [this.name, this.lastname].filter((part) => part !== undefined && part !== '').join(' ');
  }
}
