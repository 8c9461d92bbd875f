// The strict user and company nested in an air consignment: a missing or
// mistyped key fails the reader. Kept apart from the lenient twins of the
// sea records, which share the class names.
import type { JsonMap } from '../../core/json';
import { mapOrNone, requiredInt, requiredText, strictDate, textOrNone, ReadError } from './json_rules';

export class Company {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static readonly empty = new Company(0, '');

  static fromJson(m: JsonMap): Company {
    const id = requiredInt(m, 'id');
    const name = requiredText(m, 'name');
    for (const k of ['address', 'phone', 'email']) requiredText(m, k);
    for (const k of ['website', 'logo']) textOrNone(m, k);
    return new Company(id, name);
  }
}

export class User {
  constructor(readonly id: number) {}

  static readonly empty = new User(0);

  static fromJson(m: JsonMap): User {
    const id = requiredInt(m, 'id');
    requiredText(m, 'email');
    requiredText(m, 'full_name');
    textOrNone(m, 'firstname');
    textOrNone(m, 'lastname');
    const company = mapOrNone(m, 'company_details');
    if (company) Company.fromJson(company);
    if (typeof m.is_active !== 'boolean') throw new ReadError('is_active', 'is not true or false');
    if (strictDate(m, 'last_login') === null) throw new ReadError('last_login', 'is missing');
    return new User(id);
  }
}
