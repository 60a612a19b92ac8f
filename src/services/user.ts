import { z } from 'zod';

const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);

const userSchema = z.object({
  id: z.number().int(),
  name: z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
  lastname: optionalText,
  email: z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
  phone: optionalText,
  company: optionalText,
  username: optionalText,
  role: optionalText,
  avatar: optionalText,
});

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

  private constructor(fields: z.infer<typeof userSchema>) {
    this.id = fields.id;
    this.name = fields.name;
    this.lastname = fields.lastname;
    this.email = fields.email;
    this.phone = fields.phone;
    this.company = fields.company;
    this.username = fields.username;
    this.role = fields.role;
    this.avatar = fields.avatar;
    Object.freeze(this);
  }

  /** Throws when "id" is missing or not an integer, or any value has the wrong type. */
  static fromJson(json: unknown): User {
    return new User(userSchema.parse(json));
  }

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

  get fullName(): string {
    return [this.name, this.lastname].filter((part) => part !== undefined && part !== '').join(' ');
  }
}
