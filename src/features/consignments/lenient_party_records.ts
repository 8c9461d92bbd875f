// The user and company nested in sea consignments and their updates, read
// with defaults: a sea record is listed even when these are damaged.
import type { JsonMap } from '../../core/json';
import { intOr, lenientDate, mapOrNone, textOr, textOrNone } from './json_rules';

export class Company {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly address: string,
    readonly phone: string,
    readonly email: string,
    readonly website: string | null,
    readonly logo: string | null,
  ) {}

  static readonly empty = new Company(0, 'N/A', 'N/A', 'N/A', 'N/A', null, null);

  static fromJson(m: JsonMap): Company {
    return new Company(
      intOr(m, 'id', 0),
      textOr(m, 'name', ''),
      textOr(m, 'address', ''),
      textOr(m, 'phone', ''),
      textOr(m, 'email', ''),
      textOrNone(m, 'website'),
      textOrNone(m, 'logo'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, address: this.address, phone: this.phone, email: this.email, website: this.website, logo: this.logo };
  }
}

export class User {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly fullName: string,
  ) {}

  static readonly empty = new User(0, 'N/A', 'N/A');

  static fromJson(m: JsonMap): User {
    const user = new User(intOr(m, 'id', 0), textOr(m, 'email', ''), textOr(m, 'full_name', ''));
    textOrNone(m, 'firstname');
    textOrNone(m, 'lastname');
    const company = mapOrNone(m, 'company_details');
    if (company) Company.fromJson(company);
    lenientDate(m, 'last_login');
    return user;
  }

  /** Two users are the same user when their ids are equal. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof User && other.id === this.id);
  }
}
